/*
 * Mounts the member page's cards one at a time and reads the DOM they draw from a real
 * controller's state. A fresh fake host leaves the opening loads unanswered, so no reply
 * overwrites the values a test writes into the controller's refs. The cards take no props here:
 * the controller goes into the registry before each test, ahead of any mount, and comes out again
 * afterwards. Most steps follow one cycle: assign a ref, await a tick so Vue patches the DOM, then
 * check text, classes or counts. Taps are checked through spies on the controller's methods.
 */
import { PointPageHostApi } from '@/api/point';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import {
  DailyCheckInTask,
  PointProduct,
  SingleCheckInTask,
  WeekSignIn,
  WeekSignInList,
} from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { MemberController } from '../MemberController';
import SignInCard from '../parts/SignInCard.vue';
import TaskCard from '../parts/TaskCard.vue';
import TaskTabs from '../parts/TaskTabs.vue';
import ProductGrid from '../parts/ProductGrid.vue';
import { MemberHost } from './host';
import { useFakeNavigator } from '@/testing/navigator';

useFakeNavigator();

let controller: MemberController;
let host: MemberHost;

beforeEach(() => {
  host = new MemberHost();
  host.answer('quickEnter', null);
  host.hangOpeningLoads();
  controller = new MemberController(new PointPageHostApi());
  controllers.put(MemberController, controller);
});
afterEach(() => {
  // Both the registry and the default messenger outlive a test, so they are cleared here to keep
  // one test's controller and host from reaching the next.
  controllers.delete(MemberController);
  setDefaultMessenger(null);
});

const day = (signStatus: number | null, date = 0, point = 5) =>
  new WeekSignIn({ date, point, signStatus });

describe('sign-in card', () => {
  // Counts the connector pieces inside each day cell, in cell order.
  const links = (w: ReturnType<typeof mount>) =>
    w.findAll('[data-test="sign-day"]').map((d) => d.findAll('.day__link').length);

  // Each gap between neighbours is drawn as two pieces, one in either cell. Three days have two
  // gaps, so the ends hold 1 piece and the middle 2; a lone day has no neighbour and holds 0. The
  // title uses %#, the case index, because a week of objects would not print readably.
  it.each([
    [[day(1)], [0]],
    [
      [day(1), day(0)],
      [1, 1],
    ],
    [
      [day(1), day(1), day(0)],
      [1, 2, 1],
    ],
  ])('draws the connectors of a week of %#', async (week, expected) => {
    const w = mount(SignInCard);
    controller.weekSignIn.value = new WeekSignInList({ weekSignList: week });
    await nextTick();
    expect(links(w)).toEqual(expected);
  });

  it('colours each cell by its own sign status and labels today', async () => {
    const w = mount(SignInCard);
    const today = Date.now();
    // Yesterday is today minus 86,400,000 ms, one day. The third cell has a null status, which
    // must not count as signed.
    controller.weekSignIn.value = new WeekSignInList({
      weekSignList: [day(1, today - 86_400_000, 5), day(0, today, 10), day(null, 0, 0)],
    });
    await nextTick();
    const cells = w.findAll('[data-test="sign-day"]');
    expect(cells.map((c) => c.classes('day--signed'))).toEqual([true, false, false]);
    expect(cells[1]!.find('.day__label').text()).toBe('今日');
    // Only the digit pattern is checked, since the date itself depends on the day the test runs.
    expect(cells[0]!.find('.day__label').text()).toMatch(/^\d\d\.\d\d$/);
    expect(cells.map((c) => c.find('.day__box').text())).toEqual(['+ 5', '+ 10', '+ 0']);
  });

  it('starts empty and grey, with 0 days', () => {
    const w = mount(SignInCard);
    expect(w.findAll('[data-test="sign-day"]')).toHaveLength(0);
    expect(w.find('.streak').text()).toBe('已经连续签到0天');
    expect(w.find('[data-test="sign-in"]').text()).toBe('已签到');
  });

  // Only status 0 opens the button; null, an unknown status, reads the same as signed. The tap
  // reaches signIn in all three cases, so the card itself does not filter it.
  it.each([
    [0, '签到', true],
    [1, '已签到', false],
    [null, '已签到', false],
  ])('today status %s reads %j and still signs in on a tap', async (status, caption, open) => {
    const signIn = vi.spyOn(controller, 'signIn').mockResolvedValue();
    const w = mount(SignInCard);
    controller.weekSignIn.value = new WeekSignInList({ todaySignStatus: status, award: '奖' });
    await nextTick();
    const button = w.find('[data-test="sign-in"]');
    expect(button.text()).toBe(caption);
    expect(button.classes('sign--open')).toBe(open);
    await button.trigger('click');
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('task card', () => {
  const tasks = (n: number) =>
    Array.from({ length: n }, (_, i) => new SingleCheckInTask({ name: `t${i}`, status: 0 }));
  const names = (w: ReturnType<typeof mount>) => w.findAll('.task__name').map((n) => n.text());

  it('shows three of four tasks with "更多任务", all four after a tap, then "收起"', async () => {
    const w = mount(TaskCard);
    // Four is the smallest count that exceeds the three rows of a collapsed card, so it is the
    // first to bring up the toggle.
    controller.singleTaskList.value = tasks(4);
    await nextTick();
    expect(names(w)).toEqual(['t0', 't1', 't2']);
    expect(w.find('[data-test="task-toggle"]').text()).toBe('更多任务');
    await w.find('[data-test="task-toggle"]').trigger('click');
    expect(names(w)).toHaveLength(4);
    expect(w.find('[data-test="task-toggle"]').text()).toBe('收起');
  });

  it('shows exactly three tasks without a toggle', async () => {
    const w = mount(TaskCard);
    controller.singleTaskList.value = tasks(3);
    await nextTick();
    expect(names(w)).toHaveLength(3);
    expect(w.find('[data-test="task-toggle"]').exists()).toBe(false);
  });

  it('keeps each tab’s own expanded state', async () => {
    const tabs = mount(TaskTabs);
    const w = mount(TaskCard);
    // The opening runs before the lists are set; its loads stay pending, so the five tasks per tab
    // remain in place.
    controller.onInit();
    controller.singleTaskList.value = tasks(5);
    controller.dailyTaskList.value = Array.from(
      { length: 5 },
      (_, i) => new DailyCheckInTask({ name: `d${i}`, status: 0 }),
    );
    await nextTick();
    await w.find('[data-test="task-toggle"]').trigger('click');
    expect(names(w)).toHaveLength(5);
    await tabs.findAll('button')[1]!.trigger('click');
    // The second tab is still collapsed although the first was expanded, and going back finds the
    // first at five rows: the two flags are separate.
    expect(names(w)).toEqual(['d0', 'd1', 'd2']);
    expect(tabs.findAll('button')[1]!.classes('tabs__tab--selected')).toBe(true);
    await tabs.findAll('button')[0]!.trigger('click');
    expect(names(w)).toHaveLength(5);
    controller.onClose();
  });

  it('acts on open tasks with their jump code and ignores done ones', async () => {
    const enter = vi.spyOn(controller, 'quickEnter').mockResolvedValue();
    const w = mount(TaskCard);
    controller.singleTaskList.value = [
      new SingleCheckInTask({
        name: 'open',
        status: 0,
        operate: '去完成',
        jumpType: 22,
        jumpContent: 'x',
      }),
      new SingleCheckInTask({ name: 'bare', status: 0 }),
      new SingleCheckInTask({ name: 'done', status: 1, operate: '去完成' }),
      null,
    ];
    // Four entries exceed the collapsed limit of three, so without this the null entry's row would
    // not be drawn.
    controller.singleTaskExpanded.value = true;
    await nextTick();
    const buttons = w.findAll('.task__action');
    // A done task shows the done caption in place of its own operate text, and a null entry is
    // treated as done.
    expect(buttons.map((b) => b.text())).toEqual(['去完成', '', '已完成', '已完成']);
    for (const b of buttons) await b.trigger('click');
    // Four taps give two calls. The bare task has no jump type or content and falls back to 0 and
    // an empty string.
    expect(enter.mock.calls).toEqual([
      [22, 'x'],
      [0, ''],
    ]);
    expect(names(w)).toEqual(['open', 'bare', 'done', '']);
    expect(w.findAll('.task__sub')).toHaveLength(0);
  });

  it('gives daily tasks their limit line, one-off tasks only points', async () => {
    const w = mount(TaskCard);
    controller.singleTaskList.value = [new SingleCheckInTask({ name: 's', point: 10 })];
    await nextTick();
    expect(w.find('.task__sub').text()).toBe('+ 10积分');
    controller.currentTab.value = 1;
    controller.dailyTaskList.value = [
      new DailyCheckInTask({ name: 'd', limit: '每日1次' }),
      new DailyCheckInTask({ name: 'e', point: 5, limit: '' }),
    ];
    await nextTick();
    // Reads textContent because text() trims, which would hide the leading space before the
    // separator. The first task has a limit but no points; the second has an empty limit, so no
    // separator follows its points.
    expect(w.findAll('.task__sub').map((s) => s.element.textContent)).toEqual([
      ' | 每日1次',
      '+ 5积分',
    ]);
  });

  it('shows an empty card for a tab out of range', async () => {
    const w = mount(TaskCard);
    controller.singleTaskList.value = tasks(2);
    controller.currentTab.value = 7;
    await nextTick();
    expect(w.findAll('[data-test="task"]')).toHaveLength(0);
  });
});

describe('product grid', () => {
  // Holds the callback of the latest observer built, so a test can decide when the grid counts as
  // near the screen.
  let report: (entries: { isIntersecting: boolean }[]) => void;
  let disconnected: number;
  beforeEach(() => {
    disconnected = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = cb;
        }
        observe() {}
        disconnect() {
          disconnected++;
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes no grid space when empty, and any tile opens the exchange', async () => {
    const toMail = vi.spyOn(controller, 'toMail').mockImplementation(() => {});
    const w = mount(ProductGrid);
    expect(w.find('[data-test="products"]').exists()).toBe(false);
    controller.pointProductList.value = [
      new PointProduct({ name: '车模', img: 'javascript:alert(1)' }),
      null,
    ];
    await nextTick();
    const tiles = w.findAll('.tile');
    // The null product keeps its tile with an empty name, and it is this tile that gets tapped
    // below.
    expect(tiles.map((t) => t.find('.tile__name').text())).toEqual(['车模', '']);
    await tiles[1]!.trigger('click');
    expect(toMail).toHaveBeenCalledTimes(1);
  });

  it('draws placeholders until the grid comes near the screen, then the pictures', async () => {
    controller.pointProductList.value = [
      new PointProduct({ name: '车模', img: 'javascript:alert(1)' }),
      null,
    ];
    const w = mount(ProductGrid);
    await nextTick();
    expect(w.findAll('.tile__img--waiting .tile__spinner')).toHaveLength(2);
    // An observer may also report that its target is not intersecting; such a report must leave
    // the placeholders up.
    report([{ isIntersecting: false }]);
    await nextTick();
    expect(w.findAll('.tile__img--waiting')).toHaveLength(2);
    report([{ isIntersecting: true }]);
    // Refused addresses and absent products fall back at once.
    await vi.waitFor(() => expect(w.findAll('.tile__error')).toHaveLength(2));
    expect(w.findAll('.tile__img--waiting')).toHaveLength(0);
    // One near report is enough: the grid stops observing after it.
    expect(disconnected).toBe(1);
  });

  it('stops watching when the page closes before the grid came near', () => {
    const w = mount(ProductGrid);
    w.unmount();
    // No report ever arrived here, so the disconnect can only come from unmounting.
    expect(disconnected).toBe(1);
  });
});
