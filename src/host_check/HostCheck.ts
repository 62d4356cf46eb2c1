import { shallowRef } from 'vue';
import type { BinaryMessenger } from '@/platform/messenger';
import { CHECKS, checkKey, type Check, type CheckContext, type Found } from './checks';
import { CheckTimeout, IDLE, RUNNING, failed, passed, type RowResult } from './outcome';

export interface Row {
  readonly key: string;
  readonly check: Check;
  readonly result: RowResult;
}

/** How long one check waits for the host. @default 10 s */
export const CHECK_TIMEOUT_MS = 10_000;

/**
 * State of the self-check page: one row per operation. Reads run together when asked (a read
 * that needs another's result waits for it); effectful operations only run on their own button.
 */
export class HostCheck {
  readonly rows = shallowRef<readonly Row[]>(
    CHECKS.map((check) => ({ key: checkKey(check), check, result: IDLE })),
  );
  private found: Found = {};
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly messenger: BinaryMessenger | null,
    private readonly setupError: string | null = null,
    private readonly timeoutMs = CHECK_TIMEOUT_MS,
  ) {}

  /** Runs every read operation afresh. */
  async runReads(): Promise<void> {
    this.found = {};
    this.running.clear();
    const reads = this.rows.value.filter((r) => !r.check.effect);
    await Promise.all(reads.map((r) => this.run(r.key)));
  }

  /** Runs one row (the button of an effectful operation, or a read again). */
  run(key: string): Promise<void> {
    const row = this.rows.value.find((r) => r.key === key);
    if (!row) return Promise.resolve();
    const job = this.execute(row.check);
    this.running.set(row.check.operation, job);
    return job;
  }

  get counts(): Record<'passed' | 'failed' | 'skipped' | 'idle', number> {
    const out = { passed: 0, failed: 0, skipped: 0, idle: 0 };
    for (const r of this.rows.value) if (r.result.status !== 'running') out[r.result.status]++;
    return out;
  }

  private async execute(check: Check): Promise<void> {
    this.set(check, RUNNING);
    // Arguments come from reads started before; wait for those still under way.
    await Promise.all((check.after ?? []).map((op) => this.running.get(op) ?? Promise.resolve()));
    if (!this.messenger) {
      this.set(check, failed(new Error(this.setupError ?? 'no host messenger')));
      return;
    }
    const ctx: CheckContext = { messenger: this.messenger, found: this.found };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new CheckTimeout(this.timeoutMs)), this.timeoutMs);
    });
    try {
      this.set(check, passed(await Promise.race([check.run(ctx), timeout])));
    } catch (e) {
      this.set(check, failed(e));
    } finally {
      clearTimeout(timer);
    }
  }

  private set(check: Check, result: RowResult): void {
    this.rows.value = this.rows.value.map((r) => (r.check === check ? { ...r, result } : r));
  }
}
