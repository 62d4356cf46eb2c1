import { shallowRef } from 'vue';
import type { FaultKind } from './faults';
import type { Shown } from './values';

export type Direction = 'module→host' | 'host→module';
export type Outcome = 'pending' | 'result' | 'error' | 'no reply' | 'raw' | 'failed';

export interface CallRecord {
  readonly id: number;
  /** Milliseconds since the simulator started. */
  readonly at: number;
  readonly direction: Direction;
  readonly channel: string;
  /** "<api>.<operation>", "router.<method>" or "platform.<method>". */
  readonly key: string;
  readonly args: Shown;
  reply: Shown;
  outcome: Outcome;
  fault: FaultKind | null;
}

const MAX_CALLS = 5000;

/** The decoded log of every message on every channel, both directions, newest last. */
export class CallLog {
  readonly calls = shallowRef<readonly CallRecord[]>([]);
  private nextCall = 1;
  private readonly t0 = performance.now();

  /** Logs a message as pending; `settle` gives it its outcome. */
  add(direction: Direction, channel: string, key: string, args: Shown): CallRecord {
    const record: CallRecord = {
      id: this.nextCall++,
      at: Math.round(performance.now() - this.t0),
      direction,
      channel,
      key,
      args,
      reply: null,
      outcome: 'pending',
      fault: null,
    };
    const calls = this.calls.value;
    this.calls.value = calls.length >= MAX_CALLS ? [...calls.slice(1), record] : [...calls, record];
    return record;
  }

  settle(record: CallRecord, outcome: Outcome, reply: Shown): void {
    record.outcome = outcome;
    record.reply = reply;
    // Records are replaced by identity in the list so the panel redraws the row.
    this.calls.value = this.calls.value.map((c) => (c === record ? { ...record } : c));
  }

  clear(): void {
    this.calls.value = [];
  }
}
