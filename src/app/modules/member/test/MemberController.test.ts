/*
 * Drives the controller through its loads, sign-in, task jumps and tabs against a scripted host,
 * then reads its fields, the host's call log and the toasts. Tests that begin with `opened()` have
 * the first six loads behind them and an empty log, so the calls they find are their own. Replies
 * pass through the controller's frame batch, so a frame has to run before a field changes; some
 * tests replace `requestAnimationFrame` and run that frame by hand. `host` is new for each test,
 * and `controller` holds the one started last, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DailyCheckInTask,
  PointPageHostApi,
  PointProduct,
  SingleCheckInTask,
  WeekSignIn,
  WeekSignInList,
} from '@/api/point';
import { Pages } from '@/app/routes/pages';
import { setDefaultMessenger } from '@/platform/messenger';
import { ControllerRegistry } from '@/platform/registry';
import { GENERIC_FAILURE } from '@/core/page';
import { CAR_SHARE_PARAMS, MemberController } from '../MemberController';
import { scrollToTop } from '../scroll';
import { MemberHost, settle as settleReplies, settleFrame as settle } from './host';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

/**
 * Only today's status varies; the fixed 3 days let a test see that an old week was kept.
 */
const week = (status: number | null) =>
  new WeekSignInList({
    todaySignStatus: status,
    continueSignDay: 3,
    award: '再签2天得10积分',
    weekSignList: [new WeekSignIn({ date: 0, point: 5, signStatus: 1 })],
  });
const daily = (name: string) => new DailyCheckInTask({ name, status: 0, point: 5 });
const single = (name: string) => new SingleCheckInTask({ name, status: 0, point: 10 });

let host: MemberHost;
let controller: MemberController;

/**
 * Calls the lifecycle hooks by hand, without a registry. The loads leave inside `onInit`, so
 * replies have to be scripted before this.
 */
function start(): MemberController {
  controller = new MemberController(new PointPageHostApi());
  controller.onInit();
  controller.onReady();
  return controller;
}

/** The page as opened: started, its first loads answered and applied, the host's log cleared. */
async function opened(): Promise<MemberController> {
  // Must come before `start()`, which sends the six requests at once.
  answerAll();
  start();
  await settle();
  host.sent.length = 0;
  return controller;
}

beforeEach(() => {
  host = new MemberHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests close the controller themselves, so `onClose` has to bear a second call. The `?.`
  // covers a run where none was created yet.
  controller?.onClose();
  setDefaultMessenger(null);
});

/**
 * Scripts a reply for each of the six first loads. The null among the one-off tasks stands for an
 * absent entry, which the lists must carry through.
 */
function answerAll(): void {
  host
    .answer('getUserPoint', '1280')
    .answer('getSignInWeekList', week(0))
    .answer('getSingleCheckInTaskList', [single('完善资料'), null])
    .answer('getDailyCheckInTaskList', [daily('每日签到')])
    .answer('getKocList', [daily('发布内容'), daily('评论')])
    .answer('getPointProductList', [new PointProduct({ name: '车模', img: 'https://x/a.png' })]);
}

describe('loading', () => {
  it('starts the six loads at once, and each fills its own field', async () => {
    answerAll();
    // A slow balance must not hold back the others.
    host.answer('getUserPoint', '1280', 50);
    // Faked before the start, so that the delayed balance waits for the test's clock.
    vi.useFakeTimers();
    start();
    // Compared with no await after the start: the requests leave in the order of `onInit`, and
    // none waits for another's reply.
    expect(host.log()).toEqual([
      'getUserPoint',
      'getSignInWeekList',
      'getSingleCheckInTaskList',
      'getDailyCheckInTaskList',
      'getKocList',
      'getPointProductList',
    ]);
    // Replies are applied in the frame after they arrive.
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms the balance, due at 50, is still missing while the other five fields are filled.
    expect(controller.userPoint.value).toBe('');
    expect(controller.weekSignIn.value.todaySignStatus).toBe(0);
    expect(controller.singleTaskList.value.map((t) => t?.name ?? null)).toEqual(['完善资料', null]);
    expect(controller.dailyTaskList.value).toHaveLength(1);
    expect(controller.kocTaskList.value).toHaveLength(2);
    expect(controller.pointProductList.value[0]?.name).toBe('车模');
    // Brings the clock to 70 ms, past the balance's 50 ms with room for the frame that applies it.
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.userPoint.value).toBe('1280');
    vi.useRealTimers();
    expect(host.toasts()).toEqual([]);
  });

  it('sends the six loads when it starts and applies the replies in by its first frame in that frame', async () => {
    answerAll();
    const frames: (() => void)[] = [];
    // Collects frame callbacks instead of running them, so nothing is applied until the test calls
    // one. The returned length serves as a handle that starts at 1, since real handles are never
    // 0.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    controller = new MemberController(new PointPageHostApi());
    controller.onInit();
    expect(host.log()).toHaveLength(6);
    // Lets the replies arrive without running a frame, unlike `settle`, which is the frame-running
    // helper under a shorter name.
    await settleReplies();
    // Answered before the first frame: nothing applied yet, one frame asked for.
    expect(controller.userPoint.value).toBe('');
    expect(controller.kocTaskList.value).toEqual([]);
    // Six replies share one frame; asking for one per reply would give 6 here.
    expect(frames).toHaveLength(1);
    // The first frame draws them all: the page is never drawn empty first.
    frames[0]!();
    expect(controller.userPoint.value).toBe('1280');
    expect(controller.weekSignIn.value.todaySignStatus).toBe(0);
    expect(controller.kocTaskList.value).toHaveLength(2);
    expect(controller.pointProductList.value).toHaveLength(1);
    // Applying the held replies sends nothing again.
    expect(host.log()).toHaveLength(6);
  });

  it('applies replies that arrive within one frame in that frame, together', async () => {
    await opened();
    // The replies come at 2 ms and 6 ms, apart from each other but both before the test runs the
    // frame.
    host.answer('getKocList', [daily('a')], 2).answer('getUserPoint', '7', 6);
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    void controller.getKocTaskList();
    void controller.getPoint();
    await vi.advanceTimersByTimeAsync(10);
    // Both replies are in by now yet held back. The balance still shows its old value, while the
    // list is empty because it was reset when the request left, not by the reply.
    expect([controller.userPoint.value, controller.kocTaskList.value]).toEqual(['1280', []]);
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(controller.userPoint.value).toBe('7');
    expect(controller.kocTaskList.value.map((t) => t?.name)).toEqual(['a']);
    vi.useRealTimers();
  });

  it('drops replies still held when the page closes', async () => {
    answerAll();
    const frames: (() => void)[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    controller = new MemberController(new PointPageHostApi());
    controller.onInit();
    await settleReplies();
    // Closes between the arrival of the replies and their frame, the moment at which they are held
    // but not applied.
    controller.onClose();
    // A frame asked for before the close can still fire, so it is run here to show that it no
    // longer writes to the fields.
    frames.forEach((draw) => draw());
    expect(controller.userPoint.value).toBe('');
    expect(controller.singleTaskList.value).toEqual([]);
  });

  it('keeps the old values when a value load fails', async () => {
    answerAll();
    start();
    await settle();
    host.fail('getUserPoint').fail('getSignInWeekList');
    await controller.getPoint();
    await controller.getWeekSignInList();
    // The balance and the week are loaded without a `reset`, so a failure leaves the last good
    // value on show.
    expect(controller.userPoint.value).toBe('1280');
    expect(controller.weekSignIn.value.continueSignDay).toBe(3);
    expect(host.toasts()).toEqual(['获取积分失败', '获取签到表失败']);
  });

  it('empties a list while it loads, and leaves it empty when the load fails', async () => {
    answerAll();
    start();
    await settle();
    host.answer('getKocList', [daily('x')], 20);
    vi.useFakeTimers();
    const load = controller.getKocTaskList();
    // The reset happens before the request is answered, so the list is empty as soon as the call
    // returns.
    expect(controller.kocTaskList.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    await load;
    vi.useRealTimers();
    expect(controller.kocTaskList.value).toHaveLength(1);

    host.fail('getKocList');
    await controller.getKocTaskList();
    // The entry loaded above is gone: the reset came first, and the failure brings nothing back.
    expect(controller.kocTaskList.value).toEqual([]);
    expect(host.toasts()).toEqual(['获取KOC积分列表失败']);
  });

  it('keeps one reply when two loads of a list overlap', async () => {
    vi.useFakeTimers();
    // Three loads overlap: the one from `start()` and `slow` take 30 ms, `fast` takes 10. The new
    // entry arrives first, and the two older replies that follow must not overwrite it.
    host.answer('getDailyCheckInTaskList', [daily('old'), daily('old')], 30);
    start();
    const slow = controller.getDailyTaskList();
    host.answer('getDailyCheckInTaskList', [daily('new')], 10);
    const fast = controller.getDailyTaskList();
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([slow, fast]);
    vi.useRealTimers();
    expect(controller.dailyTaskList.value.map((t) => t?.name)).toEqual(['new']);
  });

  // Each row pairs the host operation with the controller method that calls it, as their names
  // differ. The product list has no text of its own and shows the host's message, here the one
  // `fail` sends when given none.
  it.each([
    ['getSignInWeekList', 'getWeekSignInList', '获取签到表失败'],
    ['getSingleCheckInTaskList', 'getSingleTaskList', '获取单次任务列表失败'],
    ['getDailyCheckInTaskList', 'getDailyTaskList', '获取日常任务列表失败'],
    ['getKocList', 'getKocTaskList', '获取KOC积分列表失败'],
    ['getPointProductList', 'getPointProduct', 'host says no'],
    ['getUserPoint', 'getPoint', '获取积分失败'],
  ] as const)('a host error of %s toasts %j', async (operation, method, toast) => {
    await opened();
    host.fail(operation);
    await controller[method]();
    expect(host.toasts()).toEqual([toast]);
  });

  // Only the balance is loaded with `anyFailure`, so only its row expects a toast for a reply that
  // cannot be read.
  it.each([
    ['getSignInWeekList', 'getWeekSignInList', []],
    ['getSingleCheckInTaskList', 'getSingleTaskList', []],
    ['getPointProductList', 'getPointProduct', []],
    ['getUserPoint', 'getPoint', ['获取积分失败']],
  ] as const)('a wrong-shaped reply to %s toasts %j', async (operation, method, toasts) => {
    await opened();
    host.answerWrongShape(operation);
    // The loads must not reject: `onInit` starts them with `void`, where a rejection would go
    // unhandled.
    await expect(controller[method]()).resolves.toBeUndefined();
    expect(host.toasts()).toEqual(toasts);
  });

  it('shows a generic text for a host error without a message', async () => {
    await opened();
    // Null and the empty string both count as no message, and loads and actions must fall back to
    // the same text.
    host.fail('getPointProductList', null).fail('signIn', '').fail('quickEnter', null);
    await controller.getPointProduct();
    await controller.signIn();
    await controller.quickEnter(15, '');
    expect(host.toasts()).toEqual([GENERIC_FAILURE, GENERIC_FAILURE, GENERIC_FAILURE]);
    // Pins the wording itself, which comparing with the constant alone would not.
    expect(GENERIC_FAILURE).toBe('操作失败，请稍后重试');
  });
});

describe('signIn', () => {
  it('signs in, then reloads the balance, then the week', async () => {
    await opened();
    host
      .answer('signIn', 'ok', 5)
      .answer('getUserPoint', '1290', 5)
      .answer('getSignInWeekList', week(1));
    await controller.signIn();
    expect(host.log()).toEqual(['signIn', 'getUserPoint', 'getSignInWeekList']);
    // `signIn` awaits both reloads, so the new balance and week can be read as soon as it
    // resolves.
    expect(controller.userPoint.value).toBe('1290');
    expect(controller.weekSignIn.value.todaySignStatus).toBe(1);
  });

  it('runs the whole sequence for each tap', async () => {
    await opened();
    host.answer('signIn', 'ok').answer('getUserPoint', '1').answer('getSignInWeekList', week(1));
    // The second call starts before the first is answered. With no guard on repeats neither is
    // swallowed, hence two of each request.
    await Promise.all([controller.signIn(), controller.signIn()]);
    expect(host.callsOf('signIn')).toBe(2);
    expect(host.callsOf('getUserPoint')).toBe(2);
    expect(host.callsOf('getSignInWeekList')).toBe(2);
  });

  it('shows a refusal and reloads nothing', async () => {
    await opened();
    host.fail('signIn', '今日已签到');
    await controller.signIn();
    // A result other than ok returns before the reloads, so the log ends with the sign-in.
    expect(host.log()).toEqual(['signIn']);
    expect(host.toasts()).toEqual(['今日已签到']);
  });
});

describe('quickEnter', () => {
  // Runs after the outer hook, which creates the host that `opened()` needs.
  beforeEach(async () => {
    await opened();
    host.answer('quickEnter', null);
  });

  it.each([15, 18, 19, 20, 35])('%i asks the host and keeps the page open', async (code) => {
    await controller.quickEnter(code, `content-${code}`);
    expect(host.argsOf('quickEnter')).toEqual([[code, `content-${code}`]]);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it.each([17, 21, 25, 26, 27, 28, 29, 30, 31, 34])(
    '%i closes the member centre before asking the host',
    async (code) => {
      const order: string[] = [];
      navigator.pop.mockImplementation(() => {
        // Notes how many host calls had been made at the moment of the pop; `pop:0` shows that the
        // page closed first.
        order.push(`pop:${host.callsOf('quickEnter')}`);
        return true;
      });
      await controller.quickEnter(code, 'c');
      order.push(`host:${host.callsOf('quickEnter')}`);
      expect(order).toEqual(['pop:0', 'host:1']);
      expect(host.argsOf('quickEnter')).toEqual([[code, 'c']]);
    },
  );

  it.each([17, 21, 25, 26, 27, 28, 29, 30, 31, 34])(
    '%i: a host failure after the pop has closed the member centre still shows its toast',
    async (code) => {
      // A registry of its own lets the fake pop really close this page, as the controller from
      // `opened()` was never registered.
      const registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
      const page = registry.put(MemberController, new MemberController(new PointPageHostApi()));
      navigator.pop.mockImplementation(() => {
        registry.delete(MemberController);
        return true;
      });
      host.fail('quickEnter', '请先登录');
      await page.quickEnter(code, 'c');
      expect(page.closed).toBe(true);
      expect(host.argsOf('quickEnter')).toEqual([[code, 'c']]);
      // The action outlives its page: the request goes out after the close, and its failure must
      // still reach the user.
      expect(host.toasts()).toEqual(['请先登录']);
    },
  );

  it.each([
    [22, Pages.pointRole, undefined],
    [32, Pages.inviteUserList, undefined],
    [33, Pages.shareDialog, CAR_SHARE_PARAMS],
  ])(
    '%i opens %s and reloads the daily, then the one-off tasks when it closes',
    async (code, url, params) => {
      host
        .answer('getDailyCheckInTaskList', [daily('d')])
        .answer('getSingleCheckInTaskList', [single('s')]);
      // The task's content goes only to the host. A module page gets no params, or the fixed share
      // text for code 33.
      await controller.quickEnter(code, 'ignored');
      expect(navigator.push).toHaveBeenCalledTimes(1);
      const [pushed, sentParams, onPopped] = navigator.push.mock.calls[0]!;
      expect(pushed).toBe(url);
      expect(sentParams).toBe(params);
      // Opening the page asks for nothing; the reload hangs on the popped callback alone.
      expect(host.log()).toEqual([]);
      onPopped!(undefined);
      await settle();
      // The order is fixed because `reloadTasks` awaits the daily list before it asks for the
      // other. The KOC tasks, balance and week are not asked for again.
      expect(host.log()).toEqual(['getDailyCheckInTaskList', 'getSingleCheckInTaskList']);
      expect(controller.dailyTaskList.value[0]?.name).toBe('d');
      expect(controller.singleTaskList.value[0]?.name).toBe('s');
    },
  );

  it('asks the share page for the car invitation with a compact JSON text', () => {
    expect(JSON.parse(CAR_SHARE_PARAMS)).toEqual({ type: 'car' });
    expect(CAR_SHARE_PARAMS).toBe('{"type":"car"}');
  });

  it.each([23, 24])('%i asks the view to bring the earn-points heading up', async (code) => {
    const scroll = vi.fn();
    // Stands in for the view, which sets this callback while it is mounted.
    controller.scrollToEarnPoints = scroll;
    await controller.quickEnter(code, '');
    expect(scroll).toHaveBeenCalledOnce();
    expect(host.log()).toEqual([]);
  });

  it('scrolls a heading to the top of its scroller at once', () => {
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    const heading = document.createElement('div');
    scroller.appendChild(heading);
    document.body.appendChild(scroller);
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
    // Fixed rectangles take layout out of the test.
    vi.spyOn(heading, 'getBoundingClientRect').mockReturnValue({ top: 400 } as DOMRect);
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 56 } as DOMRect);
    scrollToTop(heading);
    // The scroll position is 0 and the heading lies 400 - 56 = 344 below the scroller's top, so
    // the target is 0 + 344.
    expect(scrollTo).toHaveBeenCalledWith({ top: 344, behavior: 'instant' });
    scroller.remove();
  });

  // Code 23 is known, but with no view mounted its callback is null and the optional call does
  // nothing. The codes 0, 16 and 99 are not in the jump table and map to `none`.
  it.each([23, 0, 16, 99])('%i without a heading, or unknown, does nothing', async (code) => {
    await controller.quickEnter(code, '');
    expect(host.log()).toEqual([]);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('tabs and the rest', () => {
  it('copies the selected tab into currentTab until closed', () => {
    controller = new MemberController(new PointPageHostApi());
    controller.onInit();
    expect(controller.currentTab.value).toBe(0);
    controller.tabController.animateTo(2);
    expect(controller.currentTab.value).toBe(2);
    // Closing disposes the tab controller, so the later move to 1 no longer reaches `onTabChange`
    // and the copied value stays 2.
    controller.onClose();
    controller.tabController.animateTo(1);
    expect(controller.currentTab.value).toBe(2);
  });

  it('flips only the selected tab’s expanded flag', () => {
    controller = new MemberController(new PointPageHostApi());
    controller.onInit();
    // The listener runs inside `animateTo`, so `toggleExpanded` already reads tab 1 on the next
    // line.
    controller.tabController.animateTo(1);
    controller.toggleExpanded();
    expect([
      controller.singleTaskExpanded.value,
      controller.dailyTaskExpanded.value,
      controller.kocTaskExpanded.value,
    ]).toEqual([false, true, false]);
  });

  it('sends toMail without waiting and drops its failure', async () => {
    await opened();
    host.fail('toMail');
    // Returns undefined rather than a promise, so a caller has nothing to await or catch.
    expect(controller.toMail()).toBeUndefined();
    await settle();
    expect(host.callsOf('toMail')).toBe(1);
    // The host was asked and failed, but a fire-and-forget call shows no toast.
    expect(host.toasts()).toEqual([]);
  });
});
