import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { defaultMessenger, type BinaryMessenger } from '@/platform/messenger';
import { REPLY_LIMIT_MS, sendWithin } from '@/platform/reply_limit';

/** The showroom method channel shared with the host (standard method encoding). */
export const SHOWROOM_CHANNEL = 'karu/showroom';

const codec = new StandardMethodCodec();

/** Why a call to the host did not go through; the caller only logs it. */
export class ShowroomCallError extends Error {
  override readonly name = 'ShowroomCallError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Wire types of the standard encoding that hold an integer (int32, int64).
const INTEGER_TYPES: ReadonlySet<number> = new Set([3, 4]);

/**
 * The wire type of a call's argument: the byte after the method name. Decoding alone cannot tell
 * 3 from 3.0, and a float is not an integer.
 */
function argumentType(message: Uint8Array, method: string): number | undefined {
  const name = codec.messageCodec.encodeMessage(method);
  return name ? message[name.length] : undefined;
}

/** How a page's "setCount" hook takes the call. */
export interface SetCountOptions {
  /**
   * While such a hook is on, "setCount" is answered with null whatever its argument (the
   * model-type page's rule); only an integer or nothing reaches the hooks. @default false
   */
  anyArgument?: boolean;
}

/**
 * The module's side of the showroom channel. One handler answers the host for the whole module:
 * "setCount" (an integer or nothing) asks the open showroom pages to redraw and is answered with
 * null; every other method fails with "not implemented <method>". Pages add a redraw hook while
 * they are open instead of installing handlers of their own, so a closed page leaves nothing on
 * the channel.
 */
export class ShowroomChannel {
  private readonly hooks = new Set<(count: number | null) => void>();
  private readonly lenient = new Set<(count: number | null) => void>();

  /** @param replyLimitMs how long a call waits for its reply; @default REPLY_LIMIT_MS */
  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly replyLimitMs = REPLY_LIMIT_MS,
  ) {
    messenger.setMessageHandler(SHOWROOM_CHANNEL, (message) => this.handle(message));
  }

  /** Runs `hook` on each "setCount"; returns the function that removes it. */
  onSetCount(hook: (count: number | null) => void, options: SetCountOptions = {}): () => void {
    this.hooks.add(hook);
    if (options.anyArgument) this.lenient.add(hook);
    return () => {
      this.hooks.delete(hook);
      this.lenient.delete(hook);
    };
  }

  get hookCount(): number {
    return this.hooks.size;
  }

  /**
   * Calls `method` on the host; resolves with its result, fails with `ShowroomCallError`
   * ("channel-error" when the host answers nothing, or nothing within the limit).
   */
  async invoke(method: string, args: CodecValue = null): Promise<CodecValue> {
    const sent = await sendWithin(
      this.messenger,
      SHOWROOM_CHANNEL,
      codec.encodeMethodCall({ method, args }),
      this.replyLimitMs,
    );
    if (!sent.answered) {
      throw new ShowroomCallError(
        'channel-error',
        `the host did not answer "${method}" within ${this.replyLimitMs} ms`,
      );
    }
    const reply = sent.reply;
    if (reply === null) {
      throw new ShowroomCallError('channel-error', `the host does not answer "${method}"`);
    }
    const envelope = codec.decodeEnvelope(reply);
    if (envelope.kind === 'error') {
      throw new ShowroomCallError(envelope.code, envelope.message ?? envelope.code);
    }
    return envelope.result;
  }

  private handle(message: Uint8Array | null): Uint8Array {
    let call;
    try {
      call = codec.decodeMethodCall(message);
    } catch (error) {
      return codec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : null);
    }
    if (call.method !== 'setCount') {
      return codec.encodeErrorEnvelope('not-implemented', `not implemented ${call.method}`);
    }
    const args = call.args;
    if (
      args !== null &&
      !INTEGER_TYPES.has(argumentType(message as Uint8Array, call.method) ?? -1)
    ) {
      if (this.lenient.size > 0) return codec.encodeSuccessEnvelope(null);
      return codec.encodeErrorEnvelope('bad-args', 'setCount takes an integer or nothing');
    }
    const count = args === null ? null : Number(args);
    for (const hook of [...this.hooks]) {
      try {
        hook(count);
      } catch (error) {
        console.error('[showroom] setCount hook failed', error);
      }
    }
    return codec.encodeSuccessEnvelope(null);
  }
}

let shared: { messenger: BinaryMessenger; channel: ShowroomChannel } | null = null;

/** The module's one showroom channel on the default messenger, installed at first use. */
export function showroomChannel(): ShowroomChannel {
  const messenger = defaultMessenger();
  if (shared?.messenger !== messenger) {
    shared = { messenger, channel: new ShowroomChannel(messenger) };
  }
  return shared.channel;
}
