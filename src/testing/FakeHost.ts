import { channelName, type ApiCodec } from '@/api/base';
import { karuApiCodec } from '@/api/karu';
import { newCarHostApiCodec } from '@/api/new_car';
import { pointPageHostApiCodec } from '@/api/point';
import { splashPageApiCodec } from '@/api/splash';
import type { CodecValue } from '@/platform/codec';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies, InProcessMessenger } from '@/platform/transport';

export type ApiName = 'KaruApi' | 'PointPageHostApi' | 'NewCarHostApi' | 'SplashPageApi';

const codecs: Readonly<Record<ApiName, ApiCodec>> = {
  KaruApi: karuApiCodec,
  PointPageHostApi: pointPageHostApiCodec,
  NewCarHostApi: newCarHostApiCodec,
  SplashPageApi: splashPageApiCodec,
};

/** One API's side of the fake host: replies set per operation, calls read back decoded. */
export class FakeApi {
  constructor(
    private readonly host: InProcessMessenger,
    readonly name: ApiName,
  ) {}

  channel(operation: string): string {
    return channelName(this.name, operation);
  }

  /** Answers `operation` with `value` (records and lists of records included). */
  answer(operation: string, value: unknown, delayMs = 0): this {
    const reply = HostReplies.result(value as CodecValue, codecs[this.name]);
    this.host.setReply(this.channel(operation), reply, { delayMs });
    return this;
  }

  /** Answers with a host error. */
  fail(operation: string, message: string | null = 'host says no', delayMs = 0, code = 'failed') {
    this.host.setReply(this.channel(operation), HostReplies.error(code, message), { delayMs });
    return this;
  }

  /** Answers with a result of the wrong shape: a type error, not a host error. */
  answerWrongShape(operation: string): this {
    this.host.setReply(this.channel(operation), HostReplies.result(new Map([['x', 1]])));
    return this;
  }

  /** Never answers `operation`. */
  hang(operation: string): this {
    this.host.setReply(this.channel(operation), HostReplies.never());
    return this;
  }

  /** Arguments sent with each call of `operation`, decoded, in order. */
  argsOf(operation: string): unknown[] {
    return this.host
      .messagesOn(this.channel(operation))
      .map((m) => (m === null ? null : codecs[this.name].decodeMessage(m)));
  }

  callsOf(operation: string): number {
    return this.host.messagesOn(this.channel(operation)).length;
  }

  /** Operations of this API called, in order. */
  log(): string[] {
    const prefix = channelName(this.name, '');
    return this.host.sent
      .filter((m) => m.channel.startsWith(prefix))
      .map((m) => m.channel.slice(prefix.length));
  }
}

/**
 * An in-process host for page tests, installed as the default messenger: one `FakeApi` per
 * host API, and the toasts the module asked for.
 */
export class FakeHost extends InProcessMessenger {
  readonly karu = new FakeApi(this, 'KaruApi');
  readonly point = new FakeApi(this, 'PointPageHostApi');
  readonly newCar = new FakeApi(this, 'NewCarHostApi');
  readonly splash = new FakeApi(this, 'SplashPageApi');

  constructor() {
    super();
    setDefaultMessenger(this);
  }

  /** The toasts the module asked the host to show, in order. */
  toasts(): string[] {
    return this.point.argsOf('showToast').map((args) => String((args as unknown[])[0]));
  }
}

/** Lets every pending reply and its follow-up work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
