import { shallowRef } from 'vue';
import { CouponTypeBean, type KaruApi } from '@/api/karu';
import { controllers } from '@/platform/registry';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { Pages } from '@/app/routes/pages';
import { FrameBatch, PageController } from '@/core/page';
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

const tabOf = (type: CouponTypeBean, i: number): CouponTab => ({
  type,
  name: type.name ?? '',
  tag: `${i}:${type.name ?? ''}`,
});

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
  private readonly allTypes = tabOf(
    new CouponTypeBean({ type: ALL_TYPES, name: ALL_TYPES_NAME }),
    0,
  );
  private readonly registeredTags: string[] = [];
  // The types and the first tab's list usually come within one frame: applied together, they
  // make one patch, and with the fragments' later replies no patch lands between two frames.
  private readonly replies = new FrameBatch();
  private animation = 0;

  constructor(readonly api: KaruApi) {
    super();
  }

  override onInit(): void {
    void this.getCardType();
    // The first tab is always the module's own all-types entry, whatever the host's types, so
    // its list needs nothing from the types reply: it is asked right after them instead of
    // once they are in, and the page's first draw can hold both.
    this.registerFragment(this.allTypes);
    controllers.find(CouponFragmentController, this.allTypes.tag);
  }

  override beforeFirstDraw(): void {
    this.replies.release();
  }

  protected override applyReply(apply: () => boolean): Promise<boolean | undefined> {
    return this.replies.add(apply);
  }

  override onClose(): void {
    this.replies.close();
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

  /** Loads the types, then builds one tab per type and a lazily created fragment for each. */
  async getCardType(): Promise<void> {
    await this.loadPage(() => this.api.couponTypeList(), {
      what: 'couponTypeList',
      apply: (list) => this.buildTabs(list),
    });
  }

  // Once: the fragments registered for the first tabs stay the page's.
  private buildTabs(list: readonly (CouponTypeBean | null)[]): void {
    if (this.status.value === 'ready') return;
    const tabs = [
      this.allTypes,
      ...list.filter((t): t is CouponTypeBean => t !== null).map((type, i) => tabOf(type, i + 1)),
    ];
    // The first tab's fragment was registered as the page started.
    for (const tab of tabs.slice(1)) this.registerFragment(tab);
    this.couponTypes.value = tabs.map((t) => t.type);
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
        const fragment = new CouponFragmentController(tab.name, couponType, this.api, (apply) =>
          this.replies.add(apply),
        );
        this.fragmentControllers.push(fragment);
        return fragment;
      },
      tab.tag,
    );
    this.registeredTags.push(tab.tag);
  }
}
