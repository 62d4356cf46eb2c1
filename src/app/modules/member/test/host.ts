import { channelName } from '@/api/base';
import { pointPageHostApiCodec } from '@/api/point';
import type { CodecValue } from '@/platform/codec';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies, InProcessMessenger } from '@/platform/transport';

/** Channel of a member-API operation. */
export const op = (operation: string) => channelName('PointPageHostApi', operation);

/** An in-process host for the member pages, installed as the default messenger. */
export class MemberHost extends InProcessMessenger {
  constructor() {
    super();
    setDefaultMessenger(this);
  }

  /** Answers `operation` with `value` (records and lists of records included). */
  answer(operation: string, value: unknown, delayMs = 0): this {
    return this.setReply(
      op(operation),
      HostReplies.result(value as CodecValue, pointPageHostApiCodec),
      { delayMs },
    );
  }

  fail(operation: string, message: string | null = 'host says no', delayMs = 0): this {
    return this.setReply(op(operation), HostReplies.error('failed', message), { delayMs });
  }

  /** Answers with a result of the wrong shape: a type error, not a host error. */
  answerWrongShape(operation: string): this {
    return this.setReply(op(operation), HostReplies.result(new Map([['x', 1]])));
  }

  /** Arguments sent with each call of `operation`, in order. */
  argsOf(operation: string): unknown[] {
    return this.messagesOn(op(operation)).map((m) =>
      m === null ? null : pointPageHostApiCodec.decodeMessage(m),
    );
  }

  callsOf(operation: string): number {
    return this.messagesOn(op(operation)).length;
  }

  /** The toasts the module asked the host to show, in order. */
  toasts(): string[] {
    return this.argsOf('showToast').map((args) => String((args as unknown[])[0]));
  }

  /** Operations called, in order, without the toasts. */
  log(): string[] {
    const prefix = op('');
    return this.sent
      .map((m) => m.channel.slice(prefix.length))
      .filter((name) => name !== 'showToast');
  }
}

/** Lets every pending reply and its follow-up work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
