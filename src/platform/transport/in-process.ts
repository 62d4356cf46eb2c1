import { StandardMessageCodec, type CodecValue } from '../codec';
import type { BinaryMessenger, MessageHandler } from '../messenger';

/** How the fake host answers one channel. */
export type HostReply =
  | { readonly kind: 'result'; readonly value: CodecValue; readonly codec?: StandardMessageCodec }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: CodecValue;
    }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array | null }
  | { readonly kind: 'never' }
  | { readonly kind: 'handler'; readonly handle: HostHandler };

export type HostHandler = (
  message: Uint8Array | null,
  channel: string,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Builders for `InProcessMessenger.setReply`. */
export const HostReplies = {
  /** A reply map {"result": value}, encoded with `codec` (pass the API's codec for records). */
  result(value: CodecValue, codec?: StandardMessageCodec): HostReply {
    return codec ? { kind: 'result', value, codec } : { kind: 'result', value };
  },
  /** A reply map {"error": {"code", "message", "details"}}. */
  error(code: string, message: string | null = null, details: CodecValue = null): HostReply {
    return { kind: 'error', code, message, details };
  },
  /** Exactly these reply bytes (null: the host answered nothing). */
  bytes(bytes: Uint8Array | null): HostReply {
    return { kind: 'bytes', bytes };
  },
  /** The host has no handler: the reply is null. */
  none(): HostReply {
    return { kind: 'bytes', bytes: null };
  },
  /** The host never answers; the call stays pending. */
  never(): HostReply {
    return { kind: 'never' };
  },
  handler(handle: HostHandler): HostReply {
    return { kind: 'handler', handle };
  },
} as const;

export interface SentMessage {
  readonly channel: string;
  readonly message: Uint8Array | null;
}

interface ReplyRule {
  readonly reply: HostReply;
  readonly delayMs: number;
}

const standard = new StandardMessageCodec();

/**
 * A host in the same process, for tests: replies are set per channel (a result, an error, raw
 * bytes, none, never), optionally after a delay on the timer clock, so fake timers drive it.
 * Channels without a reply answer null, as a host without a handler does.
 */
export class InProcessMessenger implements BinaryMessenger {
  /** Every message the module sent, in order. */
  readonly sent: SentMessage[] = [];
  private readonly rules = new Map<string, ReplyRule>();
  private readonly handlers = new Map<string, MessageHandler>();

  setReply(channel: string, reply: HostReply, options: { delayMs?: number } = {}): this {
    this.rules.set(channel, { reply, delayMs: options.delayMs ?? 0 });
    return this;
  }

  clearReply(channel: string): this {
    this.rules.delete(channel);
    return this;
  }

  /** The messages sent on one channel. */
  messagesOn(channel: string): (Uint8Array | null)[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.message);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, message: message && message.slice() });
    const rule = this.rules.get(channel);
    if (!rule) return Promise.resolve(null);
    const reply = rule.reply;
    if (reply.kind === 'never') return new Promise(() => {});
    const answer = () => answerWith(reply, message, channel);
    if (rule.delayMs <= 0) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve().then(answer).then(resolve, reject);
      }, rule.delayMs);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasMessageHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Sends a message from the host to the module's handler; null when none is set. */
  async deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    return handler ? handler(message) : null;
  }
}

function answerWith(
  reply: Exclude<HostReply, { kind: 'never' }>,
  message: Uint8Array | null,
  channel: string,
): Promise<Uint8Array | null> | Uint8Array | null {
  switch (reply.kind) {
    case 'result':
      return (reply.codec ?? standard).encodeMessage(new Map([['result', reply.value]]));
    case 'error': {
      const error = new Map<CodecValue, CodecValue>([
        ['code', reply.code],
        ['message', reply.message],
        ['details', reply.details],
      ]);
      return standard.encodeMessage(new Map([['error', error]]));
    }
    case 'bytes':
      return reply.bytes;
    case 'handler':
      return reply.handle(message, channel);
  }
}
