import { shallowRef } from 'vue';
import { CouponTypeBean, type KaruApi } from '@/api/karu';
import { controllers } from '@/platform/registry';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { Pages } from '@/app/routes/pages';
import { PageController } from '@/core/page';
import { TabController } from '@/core/scroll_anchor_tab/TabController';
import { CouponFragmentController } from './CouponFragmentController';
import { ALL_TYPES, ALL_TYPES_NAME, couponTypeArg } from './format';

/** How long a tab tap takes to bring its page in. */
export const PAGE_ANIMATION_MS = 200;

/** What the view's paged view offers the controller. */
export interface PageAnimator {
  /** Scrolls to page `index` with an ease curve; resolves when it ends or is interrupted. */
  animateTo(index: number, durationMs: number): Promise<void>;
  /** Ends a running animation where it is. */
  stop(): void;
}

/** One tab: its type, and the registry tag of its fragment controller. */
export interface CouponTab {
  readonly type: CouponTypeBean;
  readonly name: string;
  /** By position: two types of one name (or none) still find their own fragment. */
  readonly tag: string;
}

/** The coupon wallet: the types as tabs over a paged view of one fragment per type. */
export class CouponListController extends PageController {
  protected readonly logName = 'coupon-list';
  readonly couponTypes = shallowRef<readonly CouponTypeBean[]>([]);
  readonly tabs = shallowRef<readonly CouponTab[]>([]);
  tabController: TabController | null = null;
  /** Every fragment controller this page created, in creation order. */
  readonly fragmentControllers: CouponFragmentController[] = [];
  /** When true, a page change is mirrored on the tab bar. */
  syncTabWithPage = true;
  /** Set by the view while its paged view is mounted. */
  pageAnimator: PageAnimator | null = null;
  private readonly registeredTags: string[] = [];
  private animation = 0;

  constructor(readonly api: KaruApi) {
    super();
  }

  override onInit(): void {
    void this.getCardType();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onTabChange);
    this.tabController?.dispose();
    this.pageAnimator?.stop();
    this.pageAnimator = null;
    // Every registration, run or not: a factory left behind would hand the next opening this
    // page's state.
    for (const tag of this.registeredTags) controllers.delete(CouponFragmentController, tag);
    this.registeredTags.length = 0;
    this.fragmentControllers.length = 0;
  }

  /** Loads the types, then builds one tab and one lazily created fragment per type. */
  async getCardType(): Promise<void> {
    await this.loadPage(() => this.api.couponTypeList(), {
      what: 'couponTypeList',
      apply: (list) => this.buildTabs(list),
    });
  }

  // Once: the fragments registered for the first tabs stay the page's.
  private buildTabs(list: readonly (CouponTypeBean | null)[]): void {
    if (this.status.value === 'ready') return;
    const types = [
      new CouponTypeBean({ type: ALL_TYPES, name: ALL_TYPES_NAME }),
      ...list.filter((t): t is CouponTypeBean => t !== null),
    ];
    const tabs = types.map((type, i) => ({
      type,
      name: type.name ?? '',
      tag: `${i}:${type.name ?? ''}`,
    }));
    for (const tab of tabs) this.registerFragment(tab);
    this.couponTypes.value = types;
    this.tabs.value = tabs;
    this.tabController = new TabController(tabs.length);
    this.tabController.addListener(this.onTabChange);
  }

  /** Mirrors a tab selection on the paged view once the tab bar's own change has ended. */
  readonly onTabChange = (): void => {
    const tabs = this.tabController;
    if (!tabs || tabs.indexIsChanging.value || this.closed) return;
    const animation = ++this.animation;
    this.syncTabWithPage = false;
    const done = this.pageAnimator?.animateTo(tabs.index.value, PAGE_ANIMATION_MS);
    void (done ?? Promise.resolve()).finally(() => {
      // Only the latest animation hands the tab bar back to the pages.
      if (animation === this.animation) this.syncTabWithPage = true;
    });
  };

  /** The paged view settled on, or passed, page `index`. */
  onPageChange(index: number): void {
    if (this.syncTabWithPage && this.tabController && !this.closed) {
      this.tabController.animateTo(index);
    }
  }

  navigateToInvalidCouponList(): void {
    void GeneralNavigator.open(Pages.invalidCardList);
  }

  private registerFragment(tab: CouponTab): void {
    const couponType = couponTypeArg(tab.type);
    controllers.lazyPut(
      CouponFragmentController,
      () => {
        const fragment = new CouponFragmentController(tab.name, couponType, this.api);
        this.fragmentControllers.push(fragment);
        return fragment;
      },
      tab.tag,
    );
    this.registeredTags.push(tab.tag);
  }
}
