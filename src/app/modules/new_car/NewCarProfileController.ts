import { shallowRef } from 'vue';
import type { NewCarProfileData } from '@/app/model';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { Pages } from '@/app/routes/pages';
import { PageController, TapGuard } from '@/core/page';
import { TabController } from '@/core/scroll_anchor_tab/TabController';
import { catalogue, withCatalogue, type CatalogueSource } from './catalogue';
import { PagerModel } from '@/core/line_pager';

/** The model lines as swipeable pages under line tabs, each opening its trims. */
export class NewCarProfileController extends PageController {
  protected readonly logName = 'new-car-profile';
  /** The catalogue's lines, in catalogue order. */
  readonly pages = shallowRef<readonly NewCarProfileData[]>([]);
  readonly titles = shallowRef<readonly string[]>([]);
  private tabs: TabController | null = null;
  private pager: PagerModel | null = null;
  private readonly guard = new TapGuard();

  get tabController(): TabController {
    if (!this.tabs) throw new Error('the profile controller has not started');
    return this.tabs;
  }

  get pageController(): PagerModel {
    if (!this.pager) throw new Error('the profile controller has not started');
    return this.pager;
  }

  constructor(private readonly source: CatalogueSource = catalogue) {
    super();
  }

  override onInit(): void {
    // Three lines, whether or not the catalogue has arrived yet.
    this.tabs = new TabController(3);
    this.pager = new PagerModel();
    withCatalogue(
      this.source,
      (c) => {
        const lines = new c.DataRepository().profiles;
        this.pages.value = lines;
        this.titles.value = lines.map((p) => p.name);
      },
      () => !this.closed,
      this.logName,
    );
  }

  override onClose(): void {
    this.tabs?.dispose();
    this.pager?.dispose();
  }

  /** The pager settled on `index`: the tab follows. */
  onPageChanged(index: number): void {
    this.pager?.settled(index);
    this.tabs?.animateTo(index);
  }

  /** A tab tap slides the pager there. */
  changeTab(index: number): void {
    this.tabs?.animateTo(index);
    this.pager?.animateToPage(index);
  }

  /**
   * "查看车型": the line's trims, "Velora" too (whose page then lists none). One push at a time:
   * the push settles when the pushed page closes, so the guard's bound is what frees the button.
   */
  async toNewCarDetail(line: string): Promise<void> {
    if (this.closed) return;
    await this.guard.run('open', () =>
      GeneralNavigator.open(Pages.newCarType, { params: { brand: line } }),
    );
  }
}
