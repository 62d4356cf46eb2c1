import { DecodeError, base64ToBytes, bytesToBase64 } from '../codec';
import type { BinaryMessenger, MessageHandler } from '../messenger';
import { CallIds, MAX_CALL_ID } from '../call_id';

/**
 * One JSON text per message, in both directions:
 *   {"type":"call","id":7,"channel":"x.Api.op","data":"<base64>"|null}
 *   {"type":"reply","id":7,"data":"<base64>"|null}       data null: no handler / no reply
 *   {"type":"ready"}   the sender has just started; calls sent to an earlier instance are void
 *   {"type":"reset"}   the sender dropped every call it was sent; they settle as no reply
 * Each side numbers its own calls; a reply carries the id of the call it answers.
 */
export type WireMessage =
  | { type: 'call'; id: number; channel: string; data: string | null }
  | { type: 'reply'; id: number; data: string | null }
  | { type: 'ready' }
  | { type: 'reset' };

/**
 * When the transport forgets a call that had no reply and settles it as no reply (null). Its
 * callers have failed it well before (`REPLY_LIMIT_MS`); this ends the transport's own record.
 */
export const FORGET_CALL_MS = 60_000;

export interface PeerOptions {
  /**
   * How long a call waits for its reply before it settles as no reply (null); 0 waits until the
   * peer answers, resets or restarts.
   * @default FORGET_CALL_MS
   */
  replyTimeoutMs?: number;
  /** @default console.warn */
  log?: (line: string) => void;
  /** First call id. @default a random value, so that a reply meant for an earlier page load never settles a new call */
  firstId?: number;
  /** Numbers this side's calls; takes precedence over `firstId`. @default new CallIds(firstId) */
  callIds?: CallIds;
  /** Sees every JSON text that goes out or comes in (the simulator's call log). */
  onWire?: (direction: 'out' | 'in', text: string) => void;
  /** Called when the peer announces that it has (re)started. */
  onPeerReady?: () => void;
}

interface Pending {
  readonly channel: string;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

/** The call/reply bookkeeping shared by the web-view and window transports. */
export class JsonPeer implements BinaryMessenger {
  private readonly ids: CallIds;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly timeoutMs: number;
  protected readonly log: (line: string) => void;

  constructor(
    private readonly post: (text: string) => void,
    private readonly options: PeerOptions = {},
  ) {
    this.ids = options.callIds ?? new CallIds(options.firstId);
    this.timeoutMs = options.replyTimeoutMs ?? FORGET_CALL_MS;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Calls in flight. */
  get pendingCount(): number {
    return this.pending.size;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.ids.take(this.pending);
    return new Promise((resolve, reject) => {
      const timer =
        this.timeoutMs > 0
          ? setTimeout(() => {
              if (this.pending.delete(id)) {
                this.log(`host call ${id} on ${channel}: no reply after ${this.timeoutMs} ms`);
                resolve(null);
              }
            }, this.timeoutMs)
          : undefined;
      this.pending.set(id, { channel, resolve, reject, timer });
      const data = message ? bytesToBase64(message) : null;
      if (!this.write({ type: 'call', id, channel, data })) this.settle(id, null);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one message from the peer: a JSON text, or the object a native host passed directly. */
  receive(input: unknown): void {
    let message: unknown = input;
    if (typeof input === 'string') {
      try {
        message = JSON.parse(input);
      } catch {
        this.log('dropped a host message that is not JSON');
        return;
      }
    }
    // An object from a native host is turned into text only when someone reads it.
    const text = () => (typeof input === 'string' ? input : safeStringify(input));
    if (this.options.onWire) this.options.onWire('in', text());
    const m = parseWire(message);
    if (!m) {
      this.log(`dropped a malformed host message: ${text().slice(0, 120)}`);
      return;
    }
    switch (m.type) {
      case 'reply':
        this.onReply(m.id, m.data);
        return;
      case 'call':
        void this.onCall(m.id, m.channel, m.data);
        return;
      case 'ready':
        // A restarted peer will never answer what its earlier instance was sent.
        this.settleAll();
        this.options.onPeerReady?.();
        return;
      case 'reset':
        this.settleAll();
        return;
    }
  }

  /** Settles every call in flight as no reply. */
  settleAll(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }

  /** Sends a JSON text as it stands (tests and fault injection). */
  postRaw(text: string): void {
    this.options.onWire?.('out', text);
    this.post(text);
  }

  protected announceReady(): void {
    this.write({ type: 'ready' });
  }

  private settle(id: number, reply: Uint8Array | null | Error): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (p.timer !== undefined) clearTimeout(p.timer);
    if (reply instanceof Error) p.reject(reply);
    else p.resolve(reply);
  }

  private onReply(id: number, data: string | null): void {
    const p = this.pending.get(id);
    if (!p) {
      this.log(`dropped a reply for unknown or finished call id ${id}`);
      return;
    }
    if (data === null) {
      this.settle(id, null);
      return;
    }
    try {
      this.settle(id, base64ToBytes(data));
    } catch {
      this.log(`reply to call ${id} on ${p.channel} has malformed base64`);
      this.settle(id, new DecodeError('Reply bytes are not valid base64', 0));
    }
  }

  private async onCall(id: number, channel: string, data: string | null): Promise<void> {
    let reply: Uint8Array | null = null;
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.log(`no handler for host message on ${channel}`);
    } else {
      try {
        const message = data === null ? null : base64ToBytes(data);
        reply = await handler(message);
      } catch (error) {
        this.log(`handler for ${channel} failed: ${String(error)}`);
      }
    }
    this.write({ type: 'reply', id, data: reply ? bytesToBase64(reply) : null });
  }

  /** Posts one message; false when the bridge refused it. */
  private write(message: WireMessage): boolean {
    const text = JSON.stringify(message);
    try {
      this.options.onWire?.('out', text);
      this.post(text);
      return true;
    } catch (error) {
      this.log(`could not post to the host: ${String(error)}`);
      return false;
    }
  }
}

function safeStringify(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_CALL_ID;
}

function isData(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

function parseWire(m: unknown): WireMessage | null {
  if (typeof m !== 'object' || m === null) return null;
  const o = m as Record<string, unknown>;
  // A missing "data" means no bytes.
  const data = o.data === undefined ? null : o.data;
  switch (o.type) {
    case 'reply':
      return isId(o.id) && isData(data) ? { type: 'reply', id: o.id, data } : null;
    case 'call':
      return isId(o.id) && typeof o.channel === 'string' && isData(data)
        ? { type: 'call', id: o.id, channel: o.channel, data }
        : null;
    case 'ready':
    case 'reset':
      return { type: o.type };
    default:
      return null;
  }
}
