import { shallowRef, type ShallowRef } from 'vue';
import { Pages } from '@/app/routes/pages';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import {
  WeekSignInList,
  type DailyCheckInTask,
  type PointPageHostApi,
  type PointProduct,
  type SingleCheckInTask,
} from '@/api/point';
import { FrameBatch, PageController, hostFailureText } from '@/core/page';
import { TabController } from '@/core/scroll_anchor_tab/TabController';
import { jumpAction } from './jump';

/** Params of the share page that ask for the car-purchase invitation. */
export const CAR_SHARE_PARAMS = '{"type":"car"}';

/** State of the member centre: balance, sign-in week, the three task lists and the products. */
export class MemberController extends PageController {
  protected readonly logName = 'member';
  readonly currentTab = shallowRef(0);
  readonly singleTaskList = shallowRef<readonly (SingleCheckInTask | null)[]>([]);
  readonly dailyTaskList = shallowRef<readonly (DailyCheckInTask | null)[]>([]);
  readonly kocTaskList = shallowRef<readonly (DailyCheckInTask | null)[]>([]);
  readonly pointProductList = shallowRef<readonly (PointProduct | null)[]>([]);
  readonly singleTaskExpanded = shallowRef(false);
  readonly dailyTaskExpanded = shallowRef(false);
  readonly kocTaskExpanded = shallowRef(false);
  readonly userPoint = shallowRef('');
  readonly weekSignIn = shallowRef<WeekSignInList>(new WeekSignInList());
  /** Created in `onInit`. */
  tabController!: TabController;
  /**
   * Set by the view while it is mounted: brings the earn-points heading to the top of the
   * page's scroller (jump codes 23 and 24).
   */
  scrollToEarnPoints: (() => void) | null = null;
  // Replies that arrive within one frame are applied together, just before it is drawn.
  private readonly replies = new FrameBatch();

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onInit(): void {
    this.tabController = new TabController(3);
    this.tabController.addListener(this.onTabChange);
    // The six loads leave with the push, so the host answers while the page mounts; replies
    // that are in by the first frame are drawn in it, without an empty frame before.
    void this.getPoint();
    void this.getWeekSignInList();
    void this.getSingleTaskList();
    void this.getDailyTaskList();
    void this.getKocTaskList();
    void this.getPointProduct();
  }

  override beforeFirstDraw(): void {
    // The page is drawn with the replies that are in: no patch right after the mount.
    this.replies.release();
  }

  override onClose(): void {
    this.replies.close();
    this.tabController?.dispose();
    this.scrollToEarnPoints = null;
  }

  protected override applyReply(apply: () => boolean): Promise<boolean | undefined> {
    return this.replies.add(apply);
  }

  readonly onTabChange = (): void => {
    this.currentTab.value = this.tabController.index.value;
  };

  async getPoint(): Promise<void> {
    // Any failure of the balance shows its text, a reply of the wrong shape too.
    await this.load(this.userPoint, () => this.hostApi.getUserPoint(), {
      what: 'getUserPoint',
      failure: { anyFailure: '获取积分失败' },
    });
  }

  async getWeekSignInList(): Promise<void> {
    await this.load(this.weekSignIn, () => this.hostApi.getSignInWeekList(), {
      what: 'getSignInWeekList',
      failure: '获取签到表失败',
    });
  }

  getSingleTaskList(): Promise<void> {
    return this.loadList(
      this.singleTaskList,
      'getSingleCheckInTaskList',
      '获取单次任务列表失败',
      () => this.hostApi.getSingleCheckInTaskList(),
    );
  }

  getDailyTaskList(): Promise<void> {
    return this.loadList(
      this.dailyTaskList,
      'getDailyCheckInTaskList',
      '获取日常任务列表失败',
      () => this.hostApi.getDailyCheckInTaskList(),
    );
  }

  getKocTaskList(): Promise<void> {
    return this.loadList(this.kocTaskList, 'getKocList', '获取KOC积分列表失败', () =>
      this.hostApi.getKocList(),
    );
  }

  getPointProduct(): Promise<void> {
    return this.loadList(this.pointProductList, 'getPointProductList', hostFailureText, () =>
      this.hostApi.getPointProductList(),
    );
  }

  /** Signs in for today, then reloads the balance and then the week. No guard on repeats. */
  async signIn(): Promise<void> {
    const done = await this.act('signIn', () => this.hostApi.signIn(), hostFailureText);
    if (done.status !== 'ok') return;
    await this.getPoint();
    await this.getWeekSignInList();
  }

  /** Acts on a task by its jump code: a host request, a module page, or a scroll. */
  async quickEnter(code: number, content: string): Promise<void> {
    switch (jumpAction(code)) {
      case 'host':
        await this.hostQuickEnter(code, content);
        return;
      case 'popThenHost':
        // The host opens its own screen in place of the member centre.
        GeneralNavigator.pop();
        await this.hostQuickEnter(code, content);
        return;
      case 'pointRole':
        this.openThenReloadTasks(Pages.pointRole);
        return;
      case 'inviteUserList':
        this.openThenReloadTasks(Pages.inviteUserList);
        return;
      case 'shareDialog':
        this.openThenReloadTasks(Pages.shareDialog, CAR_SHARE_PARAMS);
        return;
      case 'scrollToEarn':
        this.scrollToEarnPoints?.();
        return;
      case 'none':
        return;
    }
  }

  /** Opens the host's points exchange; the reply and any failure are dropped. */
  toMail(): void {
    this.fireAndForget('toMail', () => this.hostApi.toMail());
  }

  /** Flips the expanded flag of the selected tab's card. */
  toggleExpanded(): void {
    const flag = this.expandedFlag(this.currentTab.value);
    if (flag) flag.value = !flag.value;
  }

  expandedFlag(tab: number): ShallowRef<boolean> | null {
    if (tab === 0) return this.singleTaskExpanded;
    if (tab === 1) return this.dailyTaskExpanded;
    if (tab === 2) return this.kocTaskExpanded;
    return null;
  }

  private async hostQuickEnter(code: number, content: string): Promise<void> {
    await this.act('quickEnter', () => this.hostApi.quickEnter(code, content), hostFailureText);
  }

  private openThenReloadTasks(
    url: typeof Pages.pointRole | typeof Pages.inviteUserList | typeof Pages.shareDialog,
    params?: string,
  ): void {
    void GeneralNavigator.open(url, {
      params,
      onPopped: () => {
        if (!this.closed) void this.reloadTasks();
      },
    });
  }

  // Tasks that a page can complete; the KOC tasks, balance and week stay as they are.
  private async reloadTasks(): Promise<void> {
    await this.getDailyTaskList();
    await this.getSingleTaskList();
  }

  // A list empties before it asks, and only the latest request's entries are shown. Only host
  // errors are toasted; a reply of the wrong shape is logged.
  private async loadList<T>(
    target: ShallowRef<readonly T[]>,
    what: string,
    failure: string | typeof hostFailureText,
    call: () => Promise<readonly T[]>,
  ): Promise<void> {
    await this.load(target, call, { what, failure, reset: { value: [] } });
  }
}
