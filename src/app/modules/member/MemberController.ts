import { shallowRef, type ShallowRef } from 'vue';
import { Controller } from '@/platform/registry';
import { Pages } from '@/app/routes/pages';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { HostCallError } from '@/api/base';
import {
  PointPageHostApi,
  WeekSignInList,
  type DailyCheckInTask,
  type PointProduct,
  type SingleCheckInTask,
} from '@/api/point';
import { showToast } from '@/core/toast';
import { ElementKey, scrollToTop } from './ElementKey';
import { TabController } from './TabController';
import { jumpAction } from './jump';

/** Shown for a host error that came without a message of its own. */
export const GENERIC_FAILURE = '操作失败，请稍后重试';

/** Params of the share page that ask for the car-purchase invitation. */
export const CAR_SHARE_PARAMS = '{"type":"car"}';

type ListKey = 'single' | 'daily' | 'koc' | 'product';

function hostMessage(e: HostCallError): string {
  return e.message ? e.message : GENERIC_FAILURE;
}

/** State of the member centre: balance, sign-in week, the three task lists and the products. */
export class MemberController extends Controller {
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
  readonly hostApi = new PointPageHostApi();
  /** Put by the page on its earn-points heading; target of jump codes 23 and 24. */
  readonly earnPointsKey = new ElementKey();

  // Each list keeps the entries of its latest request only: an older reply that arrives
  // after a newer request has started is dropped.
  private readonly loadTickets: Record<ListKey, number> = {
    single: 0,
    daily: 0,
    koc: 0,
    product: 0,
  };

  override onInit(): void {
    this.tabController = new TabController(3, 0);
    this.tabController.addListener(this.onTabChange);
  }

  override onReady(): void {
    void this.getPoint();
    void this.getWeekSignInList();
    void this.getSingleTaskList();
    void this.getDailyTaskList();
    void this.getKocTaskList();
    void this.getPointProduct();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onTabChange);
  }

  readonly onTabChange = (): void => {
    this.currentTab.value = this.tabController.index;
  };

  async getPoint(): Promise<void> {
    try {
      this.userPoint.value = await this.hostApi.getUserPoint();
    } catch (e) {
      logFailure('getUserPoint', e);
      showToast('获取积分失败');
    }
  }

  async getWeekSignInList(): Promise<void> {
    try {
      this.weekSignIn.value = await this.hostApi.getSignInWeekList();
    } catch (e) {
      reportHostError('getSignInWeekList', e, () => '获取签到表失败');
    }
  }

  getSingleTaskList(): Promise<void> {
    return this.loadList(
      'single',
      this.singleTaskList,
      () => this.hostApi.getSingleCheckInTaskList(),
      () => '获取单次任务列表失败',
    );
  }

  getDailyTaskList(): Promise<void> {
    return this.loadList(
      'daily',
      this.dailyTaskList,
      () => this.hostApi.getDailyCheckInTaskList(),
      () => '获取日常任务列表失败',
    );
  }

  getKocTaskList(): Promise<void> {
    return this.loadList(
      'koc',
      this.kocTaskList,
      () => this.hostApi.getKocList(),
      () => '获取KOC积分列表失败',
    );
  }

  getPointProduct(): Promise<void> {
    return this.loadList(
      'product',
      this.pointProductList,
      () => this.hostApi.getPointProductList(),
      hostMessage,
    );
  }

  /** Signs in for today, then reloads the balance and then the week. No guard on repeats. */
  async signIn(): Promise<void> {
    try {
      await this.hostApi.signIn();
    } catch (e) {
      reportHostError('signIn', e, hostMessage);
      return;
    }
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
        await GeneralNavigator.pop();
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
      case 'scrollToEarn': {
        const heading = this.earnPointsKey.current;
        if (heading?.isConnected) scrollToTop(heading);
        return;
      }
      case 'none':
        return;
    }
  }

  /** Opens the host's points exchange; the reply and any failure are dropped. */
  toMail(): void {
    this.hostApi.toMail().catch((e: unknown) => logFailure('toMail', e));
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
    try {
      await this.hostApi.quickEnter(code, content);
    } catch (e) {
      reportHostError('quickEnter', e, hostMessage);
    }
  }

  private openThenReloadTasks(url: string, params?: string): void {
    GeneralNavigator.toName(url, {
      arguments: params,
      poppedResult: () => {
        void this.reloadTasks();
      },
    }).catch((e: unknown) => logFailure(`open ${url}`, e));
  }

  // Tasks that a page can complete; the KOC tasks, balance and week stay as they are.
  private async reloadTasks(): Promise<void> {
    await this.getDailyTaskList();
    await this.getSingleTaskList();
  }

  private async loadList<T>(
    key: ListKey,
    target: ShallowRef<readonly T[]>,
    call: () => Promise<readonly T[]>,
    toast: (e: HostCallError) => string,
  ): Promise<void> {
    const ticket = ++this.loadTickets[key];
    target.value = [];
    try {
      const reply = await call();
      if (ticket === this.loadTickets[key]) target.value = [...reply];
    } catch (e) {
      reportHostError(key, e, toast);
    }
  }
}

function logFailure(what: string, e: unknown): void {
  console.warn(`member: ${what} failed`, e);
}

/** Toasts a host error; anything else (a reply of the wrong shape) is only logged. */
function reportHostError(what: string, e: unknown, toast: (e: HostCallError) => string): void {
  logFailure(what, e);
  if (e instanceof HostCallError) showToast(toast(e));
}
