import { shallowRef } from 'vue';

/** How long an animated tab change takes. */
const TAB_CHANGE_MS = 300;

/**
 * The selection of a tab row. `index` is the selected tab; while an animated change runs,
 * `animationValue` is still the previous index, so listeners can tell a change is in flight.
 */
export class TabController {
  readonly index = shallowRef(0);
  readonly indexIsChanging = shallowRef(false);
  previousIndex = 0;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly length: number,
    private readonly duration = TAB_CHANGE_MS,
  ) {}

  get animationValue(): number {
    return this.indexIsChanging.value ? this.previousIndex : this.index.value;
  }

  /** Selects `index` at once. */
  setIndex(index: number): void {
    this.change(index, false);
  }

  animateTo(index: number): void {
    this.change(index, true);
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private change(index: number, animate: boolean): void {
    if (this.disposed) return;
    const i = Math.max(0, Math.min(this.length - 1, Math.trunc(index)));
    if (i === this.index.value && !this.indexIsChanging.value) return;
    clearTimeout(this.timer);
    this.previousIndex = this.index.value;
    this.index.value = i;
    this.indexIsChanging.value = animate && this.duration > 0;
    this.notify();
    if (this.indexIsChanging.value) {
      this.timer = setTimeout(() => {
        this.indexIsChanging.value = false;
        this.notify();
      }, this.duration);
    }
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
