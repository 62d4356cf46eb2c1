/*
 * Exercises the anchored tab list from the bare index lookup up to the mounted components. The
 * model tests pair a hand-run clock with a fake list that attaches itself to the model: moving the
 * list calls onScroll, which measures, finds the current item and queues the tab selection as a
 * clock task. A selection therefore shows only after the tasks have run, and a tap scroll advances
 * only through frame calls. The component tests mount the bar and the whole tab and read the
 * resulting DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type DOMWrapper } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import {
  AnchorTab,
  AnchorTabBar,
  AnchorTabModel,
  TabController,
  TabLabel,
  createIndex,
  type AnchorKey,
  type AnchorLayout,
  type FrameClock,
} from '..';

/** Frames and tasks run only when the test says so; frames are 16 ms apart. */
function manualClock() {
  let now = 0;
  let id = 0;
  const queue = new Map<number, (t: number) => void>();
  const tasks: (() => void)[] = [];
  const clock: FrameClock = {
    request(cb) {
      queue.set(++id, cb);
      return id;
    },
    cancel(i) {
      queue.delete(i);
    },
    task(cb) {
      tasks.push(cb);
    },
  };
  const runTasks = () => {
    // splice empties the list before the first task runs, so a task queued by another task waits
    // for the next round.
    for (const t of tasks.splice(0)) t();
  };
  const frame = (ms = 16) => {
    // Tasks left by earlier scroll events run before the frame, as they could in a browser between
    // two frames.
    runTasks();
    now += ms;
    // The due callbacks are copied and the queue cleared first. A scroll step requests its next
    // frame from inside its own callback, and that request must land in the following frame, not
    // in this one.
    const due = [...queue.values()];
    queue.clear();
    for (const cb of due) cb(now);
  };
  // pending counts requested frames and leaves out queued tasks; 0 means no scroll step is
  // waiting.
  return { clock, frame, runTasks, pending: () => queue.size };
}

/** A laid-out column of items of the given heights in a viewport-high scroll view at `top`. */
function fakeLayout(
  model: AnchorTabModel,
  heights: number[],
  viewport: number,
  top = 100,
  runTasks = () => {},
  /** Like a browser: a position past the end stops at the end. */
  clamp = false,
) {
  let pixels = 0;
  const unmounted = new Set<number>();
  // Looks the key up in the model's current list, so the layout stays in step when configure trims
  // or extends the keys.
  const indexOf = (key: AnchorKey) => model._bodyKeyList.value.indexOf(key);
  // Worked out anew on each call, so a test can change an entry of heights in place. Heights 300,
  // 400, 500 give starts 0, 300, 700.
  const starts = () => heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
  const layout: AnchorLayout = {
    scrollViewTop: () => top,
    itemTop: (key) => {
      const i = indexOf(key);
      // Gives a viewport position, as a browser would: it falls as the list scrolls. The model's
      // measure undoes this by adding the scroll position and subtracting the list's top.
      return i < 0 || unmounted.has(i) ? null : top + (starts()[i] as number) - pixels;
    },
    pixels: () => pixels,
    maxPixels: () => Math.max(0, heights.reduce((a, b) => a + b, 0) - viewport),
    jumpTo: (px) => {
      // Without clamp the position is taken as asked. With it, the limit is read at the time of
      // the jump, so a list that has grown since allows more.
      pixels = clamp ? Math.min(px, layout.maxPixels()) : px;
    },
  };
  model.attach(layout);
  return {
    heights,
    unmounted,
    moveTo: (t: number) => {
      // The layout's closures read this parameter, so the new top shows at the model's next
      // reading.
      top = t;
    },
    /** A user scroll: position changes, the listener runs, then its follow-up task. */
    scrollTo: (px: number) => {
      pixels = px;
      model.onScroll();
      // Does nothing unless the test passed in the clock's runTasks; the selection then stays
      // queued while currentIndex is already updated.
      runTasks();
    },
    jumpWithoutTasks: (px: number) => {
      pixels = px;
      model.onScroll();
    },
    // A getter, because a plain property would keep the position the list had at creation.
    get pixels() {
      return pixels;
    },
  };
}

describe('createIndex', () => {
  it.each([
    // offsets, position, index
    [[0, 300, 700], 0, 0],
    [[0, 300, 700], 300, 0], // exactly on the next start still selects the earlier item
    [[0, 300, 700], 301, 1],
    [[0, 300, 700], 700, 1],
    [[0, 300, 700], 701, 2],
    [[0, 300, 700], 5000, 2],
    [[0, 300, 700], -1, 0], // above the top (a bounce): the first item
    [[15, 300, 700], 0, 0], // in the list's top padding: the first item
    [[0], 0, 0],
    [[0], 9999, 0],
    [[], 0, -1],
  ])('offsets %j at %i → %i', (offsets, x, index) => {
    // With no items the loop has nothing to visit and the result is itemCount − 1, hence −1 in the
    // last row.
    expect(createIndex(offsets, offsets.length, x)).toBe(index);
  });
});

describe('AnchorTabModel offsets', () => {
  it('starts at −1, fills unmeasured entries, and measures against the list top', () => {
    const { clock } = manualClock();
    const model = new AnchorTabModel(3, clock);
    expect([...model._cardOffsetList]).toEqual([-1, -1, -1]);
    const list = fakeLayout(model, [300, 400, 500], 600, 120);
    list.unmounted.add(2);
    model.fillOffset();
    expect(model.bodyTop).toBe(120);
    expect([...model._cardOffsetList]).toEqual([0, 300, -1]);
    list.unmounted.clear();
    list.heights[0] = 999; // fillOffset leaves measured entries alone
    model.fillOffset();
    // The last item now starts at 999 + 400 = 1399. Entry 1 keeps 300 although its box has moved,
    // because fillOffset measures only entries that are still −1.
    expect([...model._cardOffsetList]).toEqual([0, 300, 1399]);
  });

  it('a growing item shifts the offsets below it on the next update', () => {
    const model = new AnchorTabModel(3, manualClock().clock);
    const list = fakeLayout(model, [300, 400, 500], 600);
    model.fillOffset();
    list.heights[1] = 650;
    model._updateOffset();
    // Unlike fillOffset, _updateOffset measures every item again: the last one starts at 300 + 650
    // = 950.
    expect([...model._cardOffsetList]).toEqual([0, 300, 950]);
  });

  it('measures right after the list moved on screen', () => {
    const model = new AnchorTabModel(2, manualClock().clock);
    const list = fakeLayout(model, [300, 400], 200, 0);
    model.fillOffset(); // laid out while hidden: everything at the top
    list.moveTo(150);
    // The second item now sits at 150 + 300 − 120 = 330 on screen, and 330 + 120 − 150 gives back
    // 300. With the old top of 0 it would come out as 450.
    list.scrollTo(120);
    expect([...model._cardOffsetList]).toEqual([0, 300]);
  });

  it('scrolling selects the tab of the item at the top, in a task after the scroll event', () => {
    const { clock, runTasks } = manualClock();
    const model = new AnchorTabModel(3, clock);
    const list = fakeLayout(model, [300, 400, 500], 600, 100, runTasks);
    model.fillOffset();
    // 300 and 700 are exact item starts and still belong to the item before; one pixel further
    // moves the selection on.
    const seen = [0, 300, 301, 700, 701].map((px) => {
      list.scrollTo(px);
      return model.tabController.index.value;
    });
    expect(seen).toEqual([0, 0, 1, 1, 2]);
    list.jumpWithoutTasks(100);
    // The event itself updates currentIndex, while the controller keeps tab 2 from position 701
    // until the task runs.
    expect([model.currentIndex, model.tabController.index.value]).toEqual([0, 2]);
    runTasks();
    expect(model.tabController.index.value).toBe(0);
  });
});

describe('AnchorTabModel tap scroll', () => {
  it('scrolls linearly to the item in 100 ms and keeps the tapped tab throughout', async () => {
    const { clock, frame, pending } = manualClock();
    const model = new AnchorTabModel(4, clock);
    const list = fakeLayout(model, [300, 400, 500, 900], 600);
    model.fillOffset();
    const done = model.onTabTap(2);
    expect(model.isTapScrolling).toBe(true);
    const passed: number[] = [];
    frame(); // first frame fixes the start time
    for (let i = 0; i < 4; i++) {
      // A quarter of the 100 ms, so each step covers a quarter of the 700 pixels: 175, 350, 525,
      // 700.
      frame(25);
      model.onScroll(); // the browser's scroll event for that step
      passed.push(list.pixels);
      // onTabTap leaves the controller alone and onScroll queues no selection during a tap scroll,
      // so it stays at its initial 0 here.
      expect(model.tabController.index.value).toBe(0); // never moved by the positions passed
    }
    expect(passed).toEqual([175, 350, 525, 700]);
    expect(model.currentIndex).toBe(1); // position 700 alone would select tab 1
    frame(); // the end lands one frame after the last step
    await done;
    expect(model.isTapScrolling).toBe(false);
    expect(pending()).toBe(0);
  });

  it('a last item shorter than the list scrolls only to the end; its tab stays until the next scroll', async () => {
    const { clock, frame, runTasks } = manualClock();
    const model = new AnchorTabModel(3, clock);
    const list = fakeLayout(model, [300, 400, 200], 600, 100, runTasks);
    model.fillOffset();
    // The end of this list is 900 − 600 = 300, a position that belongs to item 0. Only this call
    // puts the selection on tab 2.
    model.tabController.setIndex(2); // what the bar does on the tap
    const done = model.onTabTap(2);
    // Six frames: one fixes the start time, four carry the scroll to its end and the last one
    // finishes it.
    for (let i = 0; i < 6; i++) {
      frame(25);
      model.onScroll();
    }
    await done;
    // Would carry out any selection that the scroll events above had queued by mistake.
    runTasks();
    expect(list.pixels).toBe(300);
    expect(model.tabController.index.value).toBe(2);
    list.scrollTo(290);
    expect(model.tabController.index.value).toBe(0);
  });

  it('follows its item when pictures above it arrive during the scroll', async () => {
    const { clock, frame } = manualClock();
    const model = new AnchorTabModel(4, clock);
    const list = fakeLayout(model, [300, 400, 500, 900], 600);
    model.fillOffset();
    const done = model.onTabTap(2);
    frame();
    frame(25);
    model.onScroll();
    list.heights[1] = 600; // the second item's picture came in: item 2 now starts at 900
    // Progress goes on from 25 % towards the new start of 900: 450, 675, 900, and the fourth frame
    // ends the scroll.
    for (let i = 0; i < 4; i++) {
      frame(25);
      model.onScroll();
    }
    await done;
    expect(list.pixels).toBe(900);
    expect(model.isTapScrolling).toBe(false);
  });

  it('a step the browser clamps at a list end still growing is not a user scroll', async () => {
    const { clock, frame } = manualClock();
    const model = new AnchorTabModel(3, clock);
    // Item 2 at 700, but the list can scroll to 300 only until the last picture arrives.
    const list = fakeLayout(model, [300, 400, 200], 600, 100, () => {}, true);
    model.fillOffset();
    const done = model.onTabTap(2);
    frame();
    frame(25);
    model.onScroll();
    frame(25);
    model.onScroll(); // 350 asked, 300 given: the end of the list, not a finger
    expect(model.isTapScrolling).toBe(true);
    // The end of the list moves to 1400 − 600 = 800, so item 2 at 700 comes within reach. The
    // remaining steps go to 525 and 700, and the third frame ends the scroll.
    list.heights[2] = 700;
    for (let i = 0; i < 3; i++) {
      frame(25);
      model.onScroll();
    }
    await done;
    expect(list.pixels).toBe(700);
  });

  it('a scroll the animation did not make (wheel, keys) ends the tap scroll', async () => {
    const { clock, frame, runTasks, pending } = manualClock();
    const model = new AnchorTabModel(3, clock);
    const list = fakeLayout(model, [300, 400, 500], 600, 100, runTasks);
    model.fillOffset();
    const done = model.onTabTap(2);
    frame();
    frame(25);
    model.onScroll(); // the animation's own position: carries on
    expect(pending()).toBe(1);
    // The animation last set 150, a quarter of the way to the list's end at 600. A position of 20
    // is far outside the one-pixel tolerance, so onScroll cancels the pending frame.
    list.scrollTo(20); // the user scrolled back up
    // The tapped state is cleared in a continuation of this promise, so it has to be awaited
    // before isTapScrolling is checked.
    await done;
    expect(model.isTapScrolling).toBe(false);
    expect(pending()).toBe(0);
    list.scrollTo(310);
    expect(model.tabController.index.value).toBe(1);
  });

  it('a finger interrupts the scroll and ends the tapped state', async () => {
    const { clock, frame, pending } = manualClock();
    const model = new AnchorTabModel(3, clock);
    const list = fakeLayout(model, [300, 400, 500], 600);
    model.fillOffset();
    const done = model.onTabTap(2);
    frame();
    frame(50);
    model.interrupt();
    // interrupt resolves the promise as well; a cancelled scroll that left it pending would hang
    // here and keep the tapped state forever.
    await done;
    expect(model.isTapScrolling).toBe(false);
    expect(pending()).toBe(0);
    expect(list.pixels).toBe(300); // halfway to the end (600), and it stays there
  });

  it('a tap between a scroll event and its follow-up task keeps the tapped tab', () => {
    const { clock, runTasks } = manualClock();
    const model = new AnchorTabModel(3, clock);
    const list = fakeLayout(model, [300, 400, 500], 600, 100, runTasks);
    model.fillOffset();
    // Position 400 belongs to item 1, so a task that would select tab 1 is now waiting.
    list.jumpWithoutTasks(400);
    model.tabController.setIndex(2);
    void model.onTabTap(2);
    // The task runs after the tap, finds isTapScrolling set and leaves the controller at 2.
    runTasks();
    expect(model.tabController.index.value).toBe(2);
  });

  it('a second tap cut into the first keeps its own tab selected', async () => {
    const { clock, frame } = manualClock();
    const model = new AnchorTabModel(3, clock);
    fakeLayout(model, [300, 400, 500], 600);
    model.fillOffset();
    const first = model.onTabTap(2);
    frame();
    const second = model.onTabTap(1);
    // The second tap interrupts the first scroll, which settles this promise. Its continuation
    // carries an older generation number and so must not clear the state that now belongs to the
    // second tap.
    await first;
    expect(model.isTapScrolling).toBe(true);
    // Six frames are enough for the second scroll; the other two find an empty queue.
    for (let i = 0; i < 8; i++) frame(25);
    await second;
    expect(model.isTapScrolling).toBe(false);
  });
});

describe('AnchorTabModel configuration change', () => {
  it.each([
    // from, to, keys kept, controller kept
    [4, 2, 2, true],
    [2, 4, 2, true],
    [3, 3, 3, false],
  ])('%i → %i items', (from, to, kept, newController) => {
    const model = new AnchorTabModel(from, manualClock().clock);
    fakeLayout(
      model,
      Array.from({ length: Math.max(from, to) }, () => 100),
      50,
    );
    model.fillOffset();
    // Still the old list after configure, which replaces the array and does not change it in
    // place, so the two can be compared.
    const keys = model._bodyKeyList.value;
    const controller = model.tabController;
    model.configure(to);
    expect([...model._cardOffsetList]).toEqual(Array.from({ length: to }, () => -1));
    expect(model._bodyKeyList.value).toHaveLength(to);
    expect(model._bodyKeyList.value.slice(0, kept)).toEqual(keys.slice(0, kept));
    // Added keys come from a counter that only goes up, so none repeats a kept one. A duplicate
    // would tie two item boxes to one key.
    expect(new Set(model._bodyKeyList.value).size).toBe(to);
    // The last column tells whether a different controller is expected: going from 3 to 3 items
    // keeps the same object, and with it the current selection.
    expect(model.tabController !== controller).toBe(newController);
    expect(model.tabController.length).toBe(to);
  });
});

/** The one label text of a tab that assistive technology gets (both looks are in the DOM). */
const shownText = (tab: DOMWrapper<Element>) => {
  const texts = tab.findAll('.anchor-tab-bar__text[aria-hidden=false]');
  // Fails both when no look is exposed and when two are, in which case the label would be read out
  // twice.
  expect(texts).toHaveLength(1);
  return texts[0]!;
};

describe('AnchorTabBar', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());
  const labels = (n: number) => Array.from({ length: n }, (_, i) => new TabLabel(`款型${i + 1}`));

  it.each([
    [4, false],
    [5, true],
  ])('with %i tabs the row scrolls sideways: %s', (n, scrolls) => {
    const bar = mount(AnchorTabBar, {
      props: { labels: labels(n), controller: new TabController(n) },
    });
    expect(bar.findAll('[role=tab]')).toHaveLength(n);
    expect(bar.find('.anchor-tab-bar__row').classes('anchor-tab-bar__row--scrollable')).toBe(
      scrolls,
    );
  });

  it('draws the bottom border and tells the owner of a tap before selecting', async () => {
    const controller = new TabController(3);
    // Each entry records the controller's index at the moment of the callback. 'tap 2 at 0' thus
    // proves that the owner hears of the tap while the old tab is still selected.
    const order: string[] = [];
    const onTap = vi.fn((_bar, index: number) =>
      order.push(`tap ${index} at ${controller.index.value}`),
    );
    const bar = mount(AnchorTabBar, {
      props: {
        labels: labels(3),
        controller,
        onTap,
        labelColor: 0xff06b2f1,
        indicatorColor: 0xffff0000,
      },
    });
    const border = bar.find('.anchor-tab-bar__border').element as HTMLElement;
    expect(border.style.borderBottom).toBe('1px solid rgba(151, 166, 195, 1)');
    await bar.findAll('[role=tab]')[2]!.trigger('click');
    expect(order).toEqual(['tap 2 at 0']);
    expect(onTap.mock.calls[0]![0]).toHaveProperty('refreshBadgeState');
    expect(controller.index.value).toBe(2);
    const tabs = bar.findAll('[role=tab]');
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
    const [on, off] = [shownText(tabs[2]!), shownText(tabs[0]!)];
    expect(on.classes()).toContain('anchor-tab-bar__text--selected');
    // The colour number holds alpha, red, green and blue, one byte each: ff, 06, b2, f1 become
    // opaque 6, 178, 241. The unselected label below has the same colour with a lower alpha.
    expect((on.element as HTMLElement).style.color).toBe('rgba(6, 178, 241, 1)');
    expect(off.classes()).toContain('anchor-tab-bar__text--unselected');
    expect((off.element as HTMLElement).style.color).toBe('rgba(6, 178, 241, 0.698)');
    expect(tabs[2]!.find('.anchor-tab-bar__indicator').attributes('style')).toContain(
      'rgba(255, 0, 0, 1)',
    );
  });

  it('follows the controller only once no change is in flight', () => {
    // Needed before animateTo, which starts the timer that ends the change after 300 ms.
    vi.useFakeTimers();
    const controller = new TabController(3);
    const bar = mount(AnchorTabBar, { props: { labels: labels(3), controller } });
    const state = bar.vm as unknown as { tabSelection: { index: number } };
    // The controller's index is 1 at once, but indexIsChanging stays true until the timer fires
    // and notifies again; the bar waits for that second call.
    controller.animateTo(1);
    expect(state.tabSelection.index).toBe(0);
    vi.advanceTimersByTime(300);
    expect(state.tabSelection.index).toBe(1);
    // Selects without animation, so the first notification already finds no change in flight and
    // the bar follows immediately.
    controller.setIndex(2);
    expect(state.tabSelection.index).toBe(2);
  });
});

describe('AnchorTab', () => {
  // The clock's frame and task runners are dropped here, so nothing scheduled on it ever runs in
  // these tests.
  const mountTab = (itemCount: number) =>
    mount(AnchorTab, {
      props: {
        itemCount,
        tabBuilder: (i: number) => new TabLabel(`第${i + 1}项`),
        clock: manualClock().clock,
      },
      slots: { item: ({ index }: { index: number }) => h('p', `内容 ${index}`) },
    });

  it('draws one tab and one item box per item', () => {
    const w = mountTab(3);
    expect(w.findAll('[role=tab]').map((t) => shownText(t).text())).toEqual([
      '第1项',
      '第2项',
      '第3项',
    ]);
    expect(w.findAll('.anchor-tab__item').map((i) => i.text())).toEqual([
      '内容 0',
      '内容 1',
      '内容 2',
    ]);
  });

  it('with no items shows no tabs and an empty list', () => {
    const w = mountTab(0);
    expect(w.findAll('[role=tab]')).toHaveLength(0);
    expect(w.findAll('.anchor-tab__item')).toHaveLength(0);
  });

  it('rebuilding with fewer items drops the surplus boxes and resets the offsets', async () => {
    const w = mountTab(4);
    const model = (w.vm as unknown as { model: AnchorTabModel }).model;
    // Gives the entries a value other than −1, so that the reset becomes visible.
    model._cardOffsetList.fill(10);
    await w.setProps({ itemCount: 2 });
    await nextTick();
    expect(w.findAll('.anchor-tab__item')).toHaveLength(2);
    expect(w.findAll('[role=tab]')).toHaveLength(2);
    expect([...model._cardOffsetList]).toEqual([-1, -1]);
  });
});

describe('AnchorTabModel with observed sizes', () => {
  it('reuses the offsets on scroll until a size change, and measures again after one', () => {
    const { clock } = manualClock();
    const model = new AnchorTabModel(3, clock);
    model.sizesObserved = true;
    const list = fakeLayout(model, [300, 400, 500], 600);
    // Reaches into the private field because the spy has to sit on the very object that the model
    // calls.
    const layout = (model as unknown as { layout: AnchorLayout }).layout;
    const itemTop = vi.spyOn(layout, 'itemTop');
    // Fills the offsets but does not mark the list as measured; only _updateOffset does that.
    model.fillOffset();
    list.scrollTo(10); // the first scroll measures: nothing was measured as a whole yet
    const afterFirst = itemTop.mock.calls.length;
    list.scrollTo(350);
    list.scrollTo(400);
    // Two more scrolls caused no itemTop call, since the sizes are observed and every item has
    // been measured.
    expect(itemTop.mock.calls.length).toBe(afterFirst);
    expect(model.currentIndex).toBe(1);
    // An item grows: the size observer updates, and scrolling uses the new offsets.
    list.heights[0] = 500;
    // Plays the part of the size observer. Without this call the offsets would stay as they were,
    // because scrolling no longer measures.
    model._updateOffset();
    list.scrollTo(450);
    expect([...model._cardOffsetList]).toEqual([0, 500, 900]);
    // 450 now lies before the second item's start of 500; with the old start of 300 it would have
    // given index 1.
    expect(model.currentIndex).toBe(0);
  });

  it('measures on scroll while an item is not mounted', () => {
    const model = new AnchorTabModel(2, manualClock().clock);
    model.sizesObserved = true;
    const list = fakeLayout(model, [300, 400], 600);
    list.unmounted.add(1);
    // The second item has no box yet, so the list does not count as measured and the next scroll
    // tries again despite sizesObserved.
    list.scrollTo(0);
    list.unmounted.clear();
    list.scrollTo(5);
    expect([...model._cardOffsetList]).toEqual([0, 300]);
  });
});
