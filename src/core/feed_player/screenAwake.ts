/**
 * Keeps the screen on while any holder wants it, where the web view allows it. The lock is
 * dropped by the browser whenever the page is hidden, so it is asked for again when shown.
 */
interface Sentinel {
  readonly released?: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class ScreenAwake {
  private readonly holders = new Set<object>();
  private sentinel: Sentinel | null = null;
  private asking = false;

  constructor(private readonly api: () => WakeLockApi | undefined = defaultApi) {}

  get held(): boolean {
    return this.holders.size > 0;
  }

  hold(holder: object): void {
    if (this.holders.has(holder)) return;
    this.holders.add(holder);
    if (this.holders.size === 1) {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.ask();
    }
  }

  release(holder: object): void {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') this.ask();
  };

  private ask(): void {
    const api = this.api();
    if (this.sentinel?.released) this.sentinel = null;
    if (!api || this.asking || this.sentinel) return;
    this.asking = true;
    api.request('screen').then(
      (sentinel) => {
        this.asking = false;
        if (this.held && !this.sentinel) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      // Not allowed here (no permission, a hidden page, an old web view): the screen may dim.
      () => {
        this.asking = false;
      },
    );
  }
}

function defaultApi(): WakeLockApi | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator
    ? (navigator.wakeLock as WakeLockApi)
    : undefined;
}

/** The module's one screen lock, shared by every player. */
export const screenAwake = new ScreenAwake();
