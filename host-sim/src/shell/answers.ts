import { shallowRef } from 'vue';
import { HostFault } from '../host/registry';
import { parseFault, wrongTyped, type Fault } from './faults';
import { readRecordForm, recordsForKey } from './recordForm';

/** What the host sends back for one call, before the envelope. */
export type Answer =
  | { kind: 'result'; value: unknown }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'none' }
  | { kind: 'raw'; bytes: Uint8Array };

/** Thrown by a handler that does not answer this call: the module gets no reply. */
export class NoHandler extends Error {}

/**
 * Per-operation overrides of the sample handlers: faults first, then set replies. Keys are
 * operation keys ("<api>.<operation>", "router.<method>", "platform.<method>").
 */
export class HostAnswers {
  readonly faults = shallowRef<ReadonlyMap<string, Fault>>(new Map());
  readonly replies = shallowRef<ReadonlyMap<string, unknown>>(new Map());

  setFault(key: string, fault: unknown): void {
    const next = new Map(this.faults.value);
    const parsed = parseFault(fault);
    if (parsed.kind === 'normal' && !parsed.delayMs) next.delete(key);
    else next.set(key, parsed);
    this.faults.value = next;
  }

  clearFault(key: string): void {
    this.setFault(key, { kind: 'normal' });
  }

  /**
   * Answers `key` with this result instead of the sample data: JSON in the call log's form
   * (objects as maps, `$record` records of the operation's API, `$int64`, `$bytes`, `$double`).
   * Throws `RecordFormError` for a value that cannot be read, and keeps the earlier reply.
   */
  setReply(key: string, value: unknown): void {
    const reply = readRecordForm(value, { records: recordsForKey(key) });
    const next = new Map(this.replies.value);
    next.set(key, reply);
    this.replies.value = next;
  }

  clearReply(key: string): void {
    const next = new Map(this.replies.value);
    next.delete(key);
    this.replies.value = next;
  }

  faultFor(key: string): Fault | null {
    return this.faults.value.get(key) ?? null;
  }

  /** The fault's answer, else the set reply, else what `produce` (the sample handler) gives. */
  async decide(key: string, fault: Fault | null, produce: () => unknown): Promise<Answer> {
    switch (fault?.kind) {
      case 'noReply':
        return { kind: 'none' };
      case 'raw':
        return { kind: 'raw', bytes: Uint8Array.from(fault.bytes) };
      case 'error':
        return {
          kind: 'error',
          code: fault.code,
          message: fault.message ?? null,
          details: fault.details ?? null,
        };
      case 'nullResult':
        return { kind: 'result', value: null };
      default:
        break;
    }
    let value: unknown;
    if (this.replies.value.has(key)) {
      value = this.replies.value.get(key);
    } else {
      try {
        value = await produce();
      } catch (error) {
        if (error instanceof HostFault) {
          return {
            kind: 'error',
            code: error.code,
            message: error.hostMessage,
            details: error.details,
          };
        }
        if (error instanceof NoHandler) return { kind: 'none' };
        console.error(`[sim] ${key} failed`, error);
        return { kind: 'error', code: 'sim-handler-failed', message: String(error), details: null };
      }
    }
    return { kind: 'result', value: fault?.kind === 'wrongType' ? wrongTyped(value) : value };
  }

  reset(): void {
    this.faults.value = new Map();
    this.replies.value = new Map();
  }
}
