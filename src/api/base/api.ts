import type { CodecValue } from '@/platform/codec';
import { defaultMessenger, type BinaryMessenger } from '@/platform/messenger';
import { REPLY_LIMIT_MS, sendWithin } from '@/platform/reply_limit';
import { channelName } from './channel';
import { HostCallError, RecordTypeError, describe } from './errors';
import type { ApiCodec } from './codec';
import type { ResultType } from './result';

/** Arguments of one call, in declaration order; null for an operation without arguments. */
export type CallArgs = readonly CodecValue[] | null;

export const CHANNEL_ERROR = 'channel-error';
export const CHANNEL_ERROR_MESSAGE = 'Unable to establish connection on channel.';
/** The message of a "channel-error" for a call that had no reply within its time limit. */
export const NO_REPLY_MESSAGE = `No reply on channel within ${REPLY_LIMIT_MS} ms.`;
export const NULL_ERROR = 'null-error';
export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';

/**
 * Base of the host API classes. Holds nothing but the messenger it was given (the default one,
 * looked up at each call, when none was), so API objects are made freely, one per use.
 */
export abstract class HostApi {
  protected abstract get apiName(): string;
  protected abstract get codec(): ApiCodec;

  constructor(private readonly messenger?: BinaryMessenger) {}

  /** One call of an operation that returns a value. */
  protected async call<T>(operation: string, args: CallArgs, type: ResultType<T>): Promise<T> {
    const reply = await this.exchange(operation, args);
    const result = reply.get('result');
    if (result === null || result === undefined) {
      throw new HostCallError(NULL_ERROR, NULL_ERROR_MESSAGE);
    }
    return type(result, `${this.apiName}.${operation} result`);
  }

  /** One call of an operation without a result: "result" is never looked at. */
  protected async callVoid(operation: string, args: CallArgs): Promise<void> {
    await this.exchange(operation, args);
  }

  /** Sends the arguments and returns the reply map once it holds no error. */
  private async exchange(
    operation: string,
    args: CallArgs,
  ): Promise<ReadonlyMap<unknown, unknown>> {
    const codec = this.codec;
    const messenger = this.messenger ?? defaultMessenger();
    // A host that never answers is one that answers nothing, once the limit has passed.
    const sent = await sendWithin(
      messenger,
      channelName(this.apiName, operation),
      codec.encodeMessage(args),
    );
    if (!sent.answered) throw new HostCallError(CHANNEL_ERROR, NO_REPLY_MESSAGE);
    const bytes = sent.reply;
    const reply = bytes === null ? null : codec.decodeMessage(bytes);
    if (reply === null || reply === undefined) {
      throw new HostCallError(CHANNEL_ERROR, CHANNEL_ERROR_MESSAGE);
    }
    const where = `${this.apiName}.${operation} reply`;
    if (!(reply instanceof Map))
      throw new RecordTypeError(`${where}: expected a map, got ${describe(reply)}`);
    const error: unknown = reply.get('error');
    if (error !== null && error !== undefined) throw hostError(error, `${where} error`);
    return reply;
  }
}

function hostError(error: unknown, where: string): HostCallError {
  if (!(error instanceof Map))
    throw new RecordTypeError(`${where}: expected a map, got ${describe(error)}`);
  const code: unknown = error.get('code');
  const message: unknown = error.get('message');
  if (typeof code !== 'string')
    throw new RecordTypeError(`${where}: "code" must be a text, got ${describe(code)}`);
  if (message !== null && message !== undefined && typeof message !== 'string') {
    throw new RecordTypeError(
      `${where}: "message" must be a text or null, got ${describe(message)}`,
    );
  }
  return new HostCallError(code, message ?? null, error.get('details') ?? null);
}
