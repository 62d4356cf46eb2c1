/*
 * Connects host handlers to the window endpoint's channels. Both bind methods decode a message
 * with their channel's codec and pass it to one shared answer step, which logs the call, lets the
 * overrides or the handler decide, and encodes the outcome through a Wire. The Wire is what lets
 * that step serve two envelope styles. Calls on channels without a binding reach the log through
 * onWire instead.
 */
import {
  StandardMessageCodec,
  StandardMethodCodec,
  base64ToBytes,
  type CodecValue,
} from '@/platform/codec';
import type { WindowHostEndpoint } from '@/platform/transport';
import { channelName } from '@/api/base';
import { operationKey, type HostApiDefinition, type HostContext } from '../host/registry';
import type { HostAnswers } from './answers';
import type { CallLog } from './callLog';
import { show, type Shown } from './values';

const standard = new StandardMessageCodec();
export const methodCodec = new StandardMethodCodec();

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Envelope writers of the two channel styles. */
interface Wire {
  success(value: unknown): Uint8Array | null;
  error(code: string, message: string | null, details: unknown): Uint8Array | null;
}

/**
 * Builds envelopes as a map with a single key: a value 5 becomes {result: 5}, and a failure
 * becomes {error: {code, message, details}}. A null value still gives a map, which keeps it
 * distinct from no reply.
 */
function apiWire(codec: HostApiDefinition['codec']): Wire {
  const encode = (v: unknown) => (codec.encodeMessage as (v: unknown) => Uint8Array | null)(v);
  return {
    success: (value) => encode(new Map([['result', value]])),
    error: (code, message, details) =>
      encode(
        new Map([
          [
            'error',
            new Map<string, unknown>([
              ['code', code],
              ['message', message],
              ['details', details],
            ]),
          ],
        ]),
      ),
  };
}

const methodWire: Wire = {
  success: (value) => methodCodec.encodeSuccessEnvelope(value as CodecValue),
  error: (code, message, details) =>
    methodCodec.encodeErrorEnvelope(code, message, details as CodecValue),
};

export type MethodHandler = (call: { method: string; args: CodecValue }) => unknown;

/**
 * The host's message handlers: each decodes the call, logs it, and answers through the
 * overrides (faults, set replies) or the sample handler, in the channel's envelope.
 */
export class HostChannels {
  /**
   * Channels bound here. Their handlers log their own calls, so onWire skips them; without this
   * set each such call would be logged twice.
   */
  private readonly known = new Set<string>();

  constructor(
    private readonly endpoint: WindowHostEndpoint,
    private readonly log: CallLog,
    private readonly answers: HostAnswers,
  ) {}

  /**
   * Context is a function called when the handler runs, not at binding, so each run gets the state
   * current at that moment.
   */
  bindApi(api: HostApiDefinition, context: () => HostContext): void {
    const wire = apiWire(api.codec);
    for (const [op, handler] of Object.entries(api.operations)) {
      const channel = channelName(api.name, op);
      const key = operationKey(api.name, op);
      this.known.add(channel);
      this.endpoint.setMessageHandler(channel, async (message) => {
        let args: unknown;
        try {
          args = api.codec.decodeMessage(message);
        } catch (error) {
          // Without readable arguments the call skips the answer step, so faults and set replies
          // for this key do not apply.
          this.undecodable(channel, key, error);
          return wire.error('sim-decode-error', String(error), null);
        }
        // The handler gets null when the arguments are not a list, while the log still shows what
        // was decoded.
        const list = Array.isArray(args) ? (args as unknown[]) : null;
        return this.answer(channel, key, show(args), wire, () => handler(list, context()));
      });
    }
  }

  bindMethodChannel(channel: string, prefix: string, handle: MethodHandler): void {
    this.known.add(channel);
    this.endpoint.setMessageHandler(channel, async (message) => {
      let call;
      try {
        call = methodCodec.decodeMethodCall(message);
      } catch (error) {
        // The method name is part of what could not be decoded, so the key carries a question mark
        // in its place.
        this.undecodable(channel, `${prefix}.?`, error);
        return methodCodec.encodeErrorEnvelope('sim-decode-error', String(error));
      }
      // A const keeps its decoded type inside the closure below.
      const c = call;
      return this.answer(channel, `${prefix}.${c.method}`, show(c.args), methodWire, () =>
        handle(c),
      );
    });
  }

  /** Logs a call on a channel nobody answers (the transport answers it with no reply). */
  onWire(direction: 'out' | 'in', text: string): void {
    if (direction !== 'in') return;
    let m: { type?: unknown; channel?: unknown; data?: unknown };
    try {
      m = JSON.parse(text) as typeof m;
    } catch {
      return;
    }
    // Only calls pass; other messages on the wire, such as replies, are not logged here.
    if (m.type !== 'call' || typeof m.channel !== 'string' || this.known.has(m.channel)) return;
    let args: Shown;
    try {
      args =
        typeof m.data === 'string' ? show(standard.decodeMessage(base64ToBytes(m.data))) : null;
    } catch {
      args = '(not decodable with the standard codec)';
    }
    // Keeps the last two segments, to match the "api.operation" form of the other keys: "a.b.c.d"
    // gives "c.d". A name without a dot is its own key.
    const parts = m.channel.split('.');
    const key = parts.slice(-2).join('.');
    this.log.settle(this.log.add('module→host', m.channel, key, args), 'no reply', null);
  }

  /**
   * Adds and settles the record in one go, so the row does not stay pending.
   */
  private undecodable(channel: string, key: string, error: unknown): void {
    const record = this.log.add('module→host', channel, key, `undecodable: ${String(error)}`);
    this.log.settle(record, 'failed', null);
  }

  /** Applies the fault set for `key`, else the reply set for it, else the handler. */
  private async answer(
    channel: string,
    key: string,
    args: Shown,
    wire: Wire,
    produce: () => unknown,
  ): Promise<Uint8Array | null> {
    // Logged before any delay, so a slow call shows as pending meanwhile. Settling finds the
    // record by identity and puts a copy in its place, so each path below must settle this object
    // once only.
    const record = this.log.add('module→host', channel, key, args);
    const fault = this.answers.faultFor(key);
    // A "normal" fault can only add a delay, so its row is not marked as faulted.
    record.fault = fault && fault.kind !== 'normal' ? fault.kind : null;
    // Left pending for good: only the module's own reply timeout (or a reload) ends the call.
    if (fault?.kind === 'never') return new Promise<never>(() => {});
    // The fault was fixed before this wait, but set replies are looked up after it, so a reply set
    // during the delay still counts.
    if (fault?.delayMs) await sleep(fault.delayMs);
    const answer = await this.answers.decide(key, fault, produce);
    switch (answer.kind) {
      // Null here means no reply at all, unlike a null result, which goes out inside an envelope.
      case 'none':
        this.log.settle(record, 'no reply', null);
        return null;
      // These bytes bypass the wire, so they reach the module without an envelope being added.
      case 'raw':
        this.log.settle(record, 'raw', show(answer.bytes));
        return answer.bytes;
      case 'error':
        this.log.settle(
          record,
          'error',
          show({ code: answer.code, message: answer.message, details: answer.details }),
        );
        return wire.error(answer.code, answer.message, answer.details);
      case 'result':
        this.log.settle(record, 'result', show(answer.value));
        return wire.success(answer.value);
    }
  }
}
