/*
 * Runs the same two timing checks on three ways of calling the host: an API operation, a method
 * channel and the showroom channel. Each row of `callers` supplies the channel, a succeeding
 * reply, the call, and the expected error class and value. Fake timers let the tests step across
 * the reply limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostCallError } from '@/api/base';
import { SplashPageApi } from '@/api/splash';
import { SHOWROOM_CHANNEL, ShowroomCallError, ShowroomChannel } from '@/core/showroom_channel';
import { StandardMethodCodec } from '@/platform/codec';
import { MethodCallError, MethodChannel } from '@/platform/method_channel';
import { HostReplies, InProcessMessenger, type HostReply } from '@/platform/transport';
import { REPLY_LIMIT_MS } from '@/platform/reply_limit';

const methodCodec = new StandardMethodCodec();
const PRIVACY = 'karu.host.SplashPageApi.jumpToMain';
const METHOD = 'karu/x';

// Each way the module waits for a host reply: the channel it uses, the reply that succeeds,
// and the call.
const callers = [
  {
    name: 'a host API operation',
    channel: PRIVACY,
    ok: HostReplies.result(null),
    call: (host: InProcessMessenger) => new SplashPageApi(host).jumpToMain(),
    failure: HostCallError,
    value: undefined,
  },
  {
    name: 'a method channel call',
    channel: METHOD,
    ok: HostReplies.bytes(methodCodec.encodeSuccessEnvelope(true)),
    call: (host: InProcessMessenger) => new MethodChannel(METHOD, host).invoke('go'),
    failure: MethodCallError,
    value: true,
  },
  {
    name: 'a showroom channel call',
    channel: SHOWROOM_CHANNEL,
    ok: HostReplies.bytes(methodCodec.encodeSuccessEnvelope(null)),
    call: (host: InProcessMessenger) =>
      new ShowroomChannel(host).invoke('navigateToNewCarDetail', '{}'),
    failure: ShowroomCallError,
    value: null,
  },
];

// The fake clock must be in place before a call starts, or its limit would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function hostWith(channel: string, reply: HostReply, delayMs = 0) {
  return new InProcessMessenger().setReply(channel, reply, { delayMs });
}

describe.each(callers)('$name', ({ channel, ok, call, failure, value }) => {
  it('fails with "channel-error" once the reply limit has passed without a reply', async () => {
    const settled = vi.fn();
    // Both outcomes are handled before the clock moves, so the rejection is never unhandled; an
    // unexpected success records 'ok' and fails the class check.
    void call(hostWith(channel, HostReplies.never())).then(
      () => settled('ok'),
      (error: unknown) => settled(error),
    );
    // Stops one millisecond short, so a limit that fires early is caught; the next step lands
    // exactly on it.
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = settled.mock.calls[0]?.[0] as Error & { code?: string };
    expect(error).toBeInstanceOf(failure);
    expect(error.code).toBe('channel-error');
  });

  it('still succeeds for a host that answers after 10 s, and leaves no timer', async () => {
    const result = call(hostWith(channel, ok, 10_000));
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(value);
    // A reply must also cancel the limit's timer, which would otherwise still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
