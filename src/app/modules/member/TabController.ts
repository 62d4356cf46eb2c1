/**
 * Selected index of a row of tabs, with listeners that run after each selection. The tab bar
 * writes `index`; page controllers listen and copy it into their own observable state.
 */
export class TabController {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  /** Selects `index` (kept in range) and notifies when the selection changed. */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index) || this.length <= 0) return 0;
    return Math.min(Math.max(index, 0), this.length - 1);
  }
}
