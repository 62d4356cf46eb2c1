import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { defaultMessenger, type BinaryMessenger } from '@/platform/messenger';
import { REPLY_LIMIT_MS, sendWithin } from '@/platform/reply_limit';

/**
 * The host refused a method call (its error envelope's code, message and details), no handler
 * answered it ("not-implemented"), or no reply came within the limit ("channel-error").
 */
export class MethodCallError extends Error {
  override readonly name = 'MethodCallError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

const codec = new StandardMethodCodec();

/**
 * Module → host calls on one method channel, in the standard method encoding: the call is
 * `{method, args}`, the reply a success or error envelope, and no reply means the host does not
 * implement the method.
 */
export class MethodChannel {
  /**
   * `messenger` is read at each call; without one, the module's default messenger.
   * @param replyLimitMs how long a call waits for its reply; @default REPLY_LIMIT_MS
   */
  constructor(
    readonly name: string,
    private readonly messenger?: BinaryMessenger,
    private readonly replyLimitMs = REPLY_LIMIT_MS,
  ) {}

  /** Resolves with the envelope's result; throws `MethodCallError`. */
  async invoke(method: string, args: CodecValue = null): Promise<CodecValue> {
    const sent = await sendWithin(
      this.messenger ?? defaultMessenger(),
      this.name,
      codec.encodeMethodCall({ method, args }),
      this.replyLimitMs,
    );
    if (!sent.answered) {
      throw new MethodCallError(
        'channel-error',
        `${this.name} ${method}: no reply within ${this.replyLimitMs} ms`,
      );
    }
    const bytes = sent.reply;
    if (bytes === null) {
      throw new MethodCallError('not-implemented', `${this.name} ${method} has no handler`);
    }
    const envelope = codec.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      throw new MethodCallError(envelope.code, envelope.message, envelope.details);
    }
    return envelope.result;
  }
}
