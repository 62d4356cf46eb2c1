/*
 * Checks the in-process messenger from both ends: calls sent to it are answered by the reply set
 * for their channel, and messages delivered to it go to the handler registered for theirs.
 * Payloads pass through the standard codec, so expectations are written as decoded values. Tests
 * about waiting run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec, type CodecValue } from '../../codec';
import { HostReplies, InProcessMessenger } from '..';

const codec = new StandardMessageCodec();
const decode = (b: Uint8Array | null) => codec.decodeMessage(b);

describe('InProcessMessenger', () => {
  // Runs after a failed test too, so a fake clock installed by one test cannot freeze the timers
  // of the next.
  afterEach(() => vi.useRealTimers());

  it('answers null on a channel without a reply, and records what was sent', async () => {
    const host = new InProcessMessenger();
    const msg = codec.encodeMessage(['arg']);
    await expect(host.send('p.Api.op', msg)).resolves.toBeNull();
    expect(host.messagesOn('p.Api.op').map(decode)).toEqual([['arg']]);
  });

  // A result decodes to a map with the key 'result' and an error to a map nested under 'error',
  // while raw bytes arrive without a wrapper.
  it.each<[string, ReturnType<typeof HostReplies.result>, CodecValue]>([
    ['a result', HostReplies.result(5), new Map([['result', 5]])],
    [
      'an error',
      HostReplies.error('E', 'bad'),
      new Map([
        [
          'error',
          new Map<CodecValue, CodecValue>([
            ['code', 'E'],
            ['message', 'bad'],
            ['details', null],
          ]),
        ],
      ]),
    ],
    ['raw bytes', HostReplies.bytes(codec.encodeMessage('x')), 'x'],
    ['no handler', HostReplies.none(), null],
  ])('replies with %s', async (_name, reply, expected) => {
    const host = new InProcessMessenger().setReply('c', reply);
    expect(decode(await host.send('c', null))).toEqual(expected);
  });

  it('waits for the delay on the timer clock', async () => {
    vi.useFakeTimers();
    const host = new InProcessMessenger().setReply('c', HostReplies.result(1), { delayMs: 500 });
    let settled = false;
    // Not awaited, because the fake clock moves only when the test advances it. The flag is still
    // false at 499 ms and flips at 500.
    void host.send('c', null).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('never settles a call on a channel set to never answer', async () => {
    vi.useFakeTimers();
    const host = new InProcessMessenger().setReply('c', HostReplies.never());
    let settled = false;
    void host.send('c', null).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('passes messages from the host to the module handler of that channel', async () => {
    const host = new InProcessMessenger();
    host.setMessageHandler('m', (message) => codec.encodeMessage(['echo', decode(message)]));
    expect(decode(await host.deliver('m', codec.encodeMessage(1)))).toEqual(['echo', 1]);
    host.setMessageHandler('m', null);
    await expect(host.deliver('m', null)).resolves.toBeNull();
  });
});
