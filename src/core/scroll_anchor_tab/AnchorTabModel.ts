import { shallowRef } from 'vue';
import { TabController } from './TabController';

/** Identifies one item box across rebuilds. */
export type AnchorKey = number;

/** What the model reads from (and, for the tap scroll only, writes to) the laid-out list. */
export interface AnchorLayout {
  /** Viewport top of the list's scroll view. */
  scrollViewTop(): number;
  /** Viewport top of the item box with `key`, or null when it is not mounted. */
  itemTop(key: AnchorKey): number | null;
  /** Current scroll position. */
  pixels(): number;
  maxPixels(): number;
  jumpTo(pixels: number): void;
}

export interface FrameClock {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  /** Runs `cb` in a task of its own, after the current one. */
  task(cb: () => void): void;
}

export const browserClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  task: (cb) => void setTimeout(cb, 0),
};

/** Duration of the scroll that a tab tap starts; linear. */
const TAP_SCROLL_MS = 100;

/**
 * Which item a scroll position belongs to: the first i with offset[i] ≤ x ≤ offset[i + 1], else
 * the last item. A position exactly on the start of item i + 1 still selects item i. A position
 * before the first start (the list's top padding, WebKit's bounce above the top) is the first
 * item's: taking it for the last selected the last tab at the top of the list.
 */
export function createIndex(offsets: ArrayLike<number>, itemCount: number, x: number): number {
  if (itemCount > 0 && x < (offsets[0] as number)) return 0;
  for (let i = 0; i < itemCount - 1; i++) {
    if (x >= (offsets[i] as number) && x <= (offsets[i + 1] as number)) return i;
  }
  return itemCount - 1;
}

let nextKey = 1;

/** The state of an anchored tab list, apart from drawing. */
export class AnchorTabModel {
  itemCount: number;
  currentIndex = 0;
  /** One key per item, attached to the item's outer box. */
  readonly _bodyKeyList = shallowRef<readonly AnchorKey[]>([]);
  /** Where each item starts inside the scrolled content; −1 until measured. */
  _cardOffsetList: Float64Array;
  isTapScrolling = false;
  bodyTop = 0;
  readonly _tabController = shallowRef<TabController>();
  private layout: AnchorLayout | undefined;
  private animation: { frame: number; done: () => void; pixels: number } | undefined;
  /**
   * Set by an owner whose size observer calls `_updateOffset` on every item size change. Offsets
   * are positions inside the scrolled content, which scrolling does not move: scroll events
   * then reuse them until the next size change or configuration instead of measuring every
   * item again.
   */
  sizesObserved = false;
  private measured = false;
  private tapGeneration = 0;
  private selectionQueued = false;
  private disposed = false;

  constructor(
    itemCount: number,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.itemCount = Math.max(0, Math.trunc(itemCount));
    this._cardOffsetList = new Float64Array(this.itemCount).fill(-1);
    this._tabController.value = new TabController(this.itemCount);
    this.fillKeyList();
  }

  get tabController(): TabController {
    return this._tabController.value as TabController;
  }

  attach(layout: AnchorLayout): void {
    this.layout = layout;
  }

  fillKeyList(): void {
    const keys = [...this._bodyKeyList.value];
    while (keys.length < this.itemCount) keys.push(nextKey++);
    this._bodyKeyList.value = keys;
  }

  fillOffset(): void {
    const layout = this.layout;
    if (!layout) return;
    this.bodyTop = layout.scrollViewTop();
    const pixels = layout.pixels();
    for (let i = 0; i < this.itemCount; i++) {
      if (this._cardOffsetList[i] === -1) this.measure(layout, i, pixels);
    }
  }

  _updateOffset(): void {
    const layout = this.layout;
    if (!layout) return;
    // Re-read where the list starts: a list first laid out while hidden (a covered page) or
    // moved on screen since would otherwise measure every item against a stale top.
    this.bodyTop = layout.scrollViewTop();
    const pixels = layout.pixels();
    let all = true;
    for (let i = 0; i < this.itemCount; i++) all = this.measure(layout, i, pixels) && all;
    // An item not mounted yet is measured again on the next scroll event.
    this.measured = all;
  }

  createIndex(position: number): number {
    return createIndex(this._cardOffsetList, this.itemCount, position);
  }

  /**
   * The scroll listener. It only reads layout. The tab selection follows in a task of its own,
   * so the bar's redraw never lengthens the frame that dispatched the scroll event.
   */
  onScroll(): void {
    const layout = this.layout;
    if (!layout) return;
    if (!(this.sizesObserved && this.measured)) this._updateOffset();
    const pixels = layout.pixels();
    // A position the tap scroll did not set means the user (wheel, keys, finger) took over.
    // The tolerance covers the browser snapping scroll positions to device pixels.
    // A step past the end is clamped by the browser: that is still the animation's position.
    const own = this.animation && Math.min(this.animation.pixels, layout.maxPixels());
    if (own !== undefined && Math.abs(pixels - own) > 1) this.interrupt();
    this.currentIndex = this.createIndex(pixels);
    // Most scroll events stay within one item: no task when the selection would not change.
    const tabs = this.tabController;
    const changes = this.currentIndex !== tabs.index.value || tabs.indexIsChanging.value;
    if (!this.isTapScrolling && changes) this.queueSelection();
  }

  /** A tap on tab `index`: scroll its item to the top while that tab stays selected. */
  onTabTap(index: number): Promise<void> {
    this.currentIndex = index;
    this.isTapScrolling = true;
    // Only the latest tap may end the tapped state; an earlier scroll it cut short may not.
    const generation = ++this.tapGeneration;
    // Read on every step: pictures that arrive during the scroll move the item.
    const target = () => this._cardOffsetList[index] ?? 0;
    return this.animateTo(target, TAP_SCROLL_MS).then(() => {
      if (generation === this.tapGeneration) this.isTapScrolling = false;
    });
  }

  /** Stops a running tap scroll, as a finger or wheel on the list does. */
  interrupt(): void {
    const a = this.animation;
    if (!a) return;
    this.clock.cancel(a.frame);
    this.animation = undefined;
    a.done();
  }

  /**
   * A new configuration: offsets back to −1, keys trimmed or extended, and a new tab controller
   * when the count changed. The owner runs `fillOffset` after the next frame.
   */
  configure(itemCount: number): void {
    const count = Math.max(0, Math.trunc(itemCount));
    const changed = count !== this.itemCount;
    this.itemCount = count;
    this._cardOffsetList = new Float64Array(count).fill(-1);
    this.measured = false;
    if (this._bodyKeyList.value.length > count) {
      this._bodyKeyList.value = this._bodyKeyList.value.slice(0, count);
    } else {
      this.fillKeyList();
    }
    if (changed) {
      this.tabController.dispose();
      this._tabController.value = new TabController(count);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.interrupt();
    this.tabController.dispose();
    this.layout = undefined;
  }

  private queueSelection(): void {
    if (this.selectionQueued) return;
    this.selectionQueued = true;
    this.clock.task(() => {
      this.selectionQueued = false;
      // Re-checked here: a tap between the scroll event and this task owns the selection.
      if (!this.isTapScrolling && !this.disposed) this.tabController.setIndex(this.currentIndex);
    });
  }

  /** Measures item `i`; false when it is not mounted (its entry stays as it was). */
  private measure(layout: AnchorLayout, i: number, pixels: number): boolean {
    const key = this._bodyKeyList.value[i];
    const top = key === undefined ? null : layout.itemTop(key);
    if (top === null) return false;
    this._cardOffsetList[i] = top + pixels - this.bodyTop;
    return true;
  }

  private animateTo(target: () => number, duration: number): Promise<void> {
    this.interrupt();
    const layout = this.layout;
    if (!layout) return Promise.resolve();
    const from = layout.pixels();
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      const anim = { frame: 0, done: resolve, pixels: from };
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        if (!this.sizesObserved || !this.measured) this._updateOffset();
        const to = Math.max(0, Math.min(layout.maxPixels(), target()));
        anim.pixels = from + (to - from) * t;
        layout.jumpTo(anim.pixels);
        if (t < 1) {
          anim.frame = this.clock.request(step);
        } else {
          // End one frame later: the scroll event of the last step is dispatched before the next
          // frame's callbacks and must still see the tap in progress.
          anim.frame = this.clock.request(() => {
            this.animation = undefined;
            resolve();
          });
        }
      };
      anim.frame = this.clock.request(step);
      this.animation = anim;
    });
  }
}
