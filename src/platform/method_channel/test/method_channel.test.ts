/*
 * Sends calls through a method channel to an in-process host that holds one prepared reply, then
 * checks the bytes that went out and how the call settled. Expected bytes and replies are built
 * with the same codec class the channel uses.
 */
import { describe, expect, it } from 'vitest';
import { StandardMethodCodec } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { MethodCallError, MethodChannel } from '..';

const codec = new StandardMethodCodec();

function setup(reply: ReturnType<typeof HostReplies.none>) {
  const host = new InProcessMessenger();
  host.setReply('karu/x', reply);
  return { host, channel: new MethodChannel('karu/x', host) };
}

describe('MethodChannel', () => {
  it('sends the call in the method encoding and resolves with the result', async () => {
    const { host, channel } = setup(HostReplies.bytes(codec.encodeSuccessEnvelope('ok')));
    await expect(channel.invoke('go', { id: 7 })).resolves.toBe('ok');
    expect(host.messagesOn('karu/x')[0]).toEqual(
      codec.encodeMethodCall({ method: 'go', args: { id: 7 } }),
    );
  });

  // The error envelope carries a null message, so the error falls back to its code: "denied" is
  // expected as both code and message.
  it.each([
    [
      'an error envelope',
      HostReplies.bytes(codec.encodeErrorEnvelope('denied', null, 'why')),
      { code: 'denied', message: 'denied', details: 'why' },
    ],
    [
      'no reply',
      HostReplies.none(),
      { code: 'not-implemented', message: 'karu/x go has no handler', details: null },
    ],
  ])('raises MethodCallError on %s', async (_n, reply, expected) => {
    const { channel } = setup(reply);
    // Turns the rejection into a value to inspect; a call that resolved instead would yield its
    // result and fail the instance check.
    const error = await channel.invoke('go').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MethodCallError);
    expect(error).toMatchObject({ name: 'MethodCallError', ...expected });
    expect(String(error)).toContain('MethodCallError');
  });
});
