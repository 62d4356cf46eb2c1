/*
 * Drives a ShowroomChannel over an in-process messenger in both directions. For calls from the
 * host, a test encodes a method call, delivers it and decodes the reply envelope; for calls to the
 * host, it sets a reply first, invokes, then inspects the recorded message. The vector suite
 * compares raw bytes, written as hex, with entries of protocol/vectors.json, so it also pins the
 * encoding itself. Each case builds its own messenger and channel, so hooks and replies do not
 * carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandardMethodCodec, double, type CodecValue } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import file from '../../../../protocol/vectors.json';
import { SHOWROOM_CHANNEL, ShowroomCallError, ShowroomChannel } from '..';

const vectors = new Map(
  (file as { vectors: { name: string; hex: string }[] }).vectors.map((v) => [v.name, v.hex]),
);
/**
 * Padding to two digits keeps byte borders visible: 3 becomes "03". A missing reply turns into
 * empty text, so the comparison fails with a readable difference instead of throwing here.
 */
const hex = (b: Uint8Array | null | undefined) =>
  [...(b ?? [])].map((x) => x.toString(16).padStart(2, '0')).join('');
const vector = (name: string) => {
  const v = vectors.get(name);
  // Names the missing entry, so a renamed vector is not mistaken for a wrong encoding.
  if (v === undefined) throw new Error(`protocol/vectors.json lacks "${name}"`);
  // Splits the hex into pairs, so "03ff" gives the bytes 3 and 255. The arrow function matters:
  // passing parseInt directly would hand it the element's index as the radix.
  return Uint8Array.from(v.match(/../g) ?? [], (x) => parseInt(x, 16));
};

const codec = new StandardMethodCodec();

async function hostCalls(host: InProcessMessenger, method: string, args: CodecValue = null) {
  const reply = await host.deliver(SHOWROOM_CHANNEL, codec.encodeMethodCall({ method, args }));
  return codec.decodeEnvelope(reply);
}

describe('showroom channel, calls from the host', () => {
  // 2n ** 40n is too large for 32 bits and so travels as an int64; the handler accepts both
  // integer wire types. The hook's call count is checked here, not the value it gets.
  it.each([
    ['3', 3],
    ['nothing', null],
    ['an int64', 2n ** 40n],
  ])('"setCount" with %s redraws and is answered with null', async (_, args) => {
    const host = new InProcessMessenger();
    const channel = new ShowroomChannel(host);
    const hook = vi.fn();
    channel.onSetCount(hook);
    expect(await hostCalls(host, 'setCount', args)).toEqual({ kind: 'success', result: null });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // double(3) is the subtle case: once decoded it can't be told from the integer 3, so the refusal
  // rests on the wire type byte that follows the method name.
  it.each([
    ['a text', '3'],
    ['a float', double(3)],
    ['a list', [3]],
    ['a boolean', true],
  ])('"setCount" with %s fails and redraws nothing', async (_, args) => {
    const host = new InProcessMessenger();
    const channel = new ShowroomChannel(host);
    const hook = vi.fn();
    channel.onSetCount(hook);
    expect(await hostCalls(host, 'setCount', args)).toMatchObject({
      kind: 'error',
      code: 'bad-args',
    });
    expect(hook).not.toHaveBeenCalled();
    // The channel still answers afterwards.
    expect((await hostCalls(host, 'setCount', 1)).kind).toBe('success');
  });

  it.each(['foo', 'navigateToNewCarDetail', ''])(
    'any other method ("%s") fails with "not implemented <method>"',
    async (method) => {
      const host = new InProcessMessenger();
      // The constructor installs the message handler, so the instance need not be kept.
      new ShowroomChannel(host);
      expect(await hostCalls(host, method)).toMatchObject({
        kind: 'error',
        message: `not implemented ${method}`,
      });
    },
  );

  it('drops a removed hook, keeps the others and survives a failing one', async () => {
    const host = new InProcessMessenger();
    const channel = new ShowroomChannel(host);
    const kept = vi.fn();
    const removed = vi.fn();
    // Silences the log that the channel writes for the failing hook below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the others on purpose: hooks run in insertion order, so `kept` is reached
    // only if the loop goes on after this throw.
    channel.onSetCount(() => {
      throw new Error('broken page');
    });
    channel.onSetCount(kept);
    // The returned function is called at once, so this hook is gone before the host calls.
    channel.onSetCount(removed)();
    expect((await hostCalls(host, 'setCount', 2)).kind).toBe('success');
    expect(kept).toHaveBeenCalledWith(2);
    expect(removed).not.toHaveBeenCalled();
    // The throwing hook and `kept` remain; a failure does not remove a hook.
    expect(channel.hookCount).toBe(2);
  });

  it('answers "setCount" of any argument with null while a hook takes any argument', async () => {
    const host = new InProcessMessenger();
    const channel = new ShowroomChannel(host);
    const plain = vi.fn();
    const types = vi.fn();
    channel.onSetCount(plain);
    // One such hook changes the answer for the whole channel, although `plain` was added without
    // the option.
    const remove = channel.onSetCount(types, { anyArgument: true });
    for (const args of ['x', double(3), [3], true]) {
      expect(await hostCalls(host, 'setCount', args)).toEqual({ kind: 'success', result: null });
    }
    // Only a count redraws; other methods still fail.
    expect(plain).not.toHaveBeenCalled();
    expect((await hostCalls(host, 'foo')).kind).toBe('error');
    expect(await hostCalls(host, 'setCount', 4)).toEqual({ kind: 'success', result: null });
    expect(types).toHaveBeenCalledWith(4);
    // Removal must also take the hook out of the lenient set; otherwise the text below would still
    // be answered with null.
    remove();
    expect(await hostCalls(host, 'setCount', 'x')).toMatchObject({
      kind: 'error',
      code: 'bad-args',
    });
  });

  it('answers bytes that are no method call with an error', async () => {
    const host = new InProcessMessenger();
    new ShowroomChannel(host);
    // The decoder throws on this byte, and the handler turns that into a "bad-call" envelope, so
    // the host still gets a reply.
    const reply = await host.deliver(SHOWROOM_CHANNEL, Uint8Array.of(0xff));
    expect(codec.decodeEnvelope(reply)).toMatchObject({ kind: 'error', code: 'bad-call' });
  });
});

describe('showroom channel, calls to the host', () => {
  it('sends the method and its argument and resolves with the result', async () => {
    const host = new InProcessMessenger();
    host.setReply(SHOWROOM_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(null)));
    const channel = new ShowroomChannel(host);
    await expect(channel.invoke('navigateToNewCarDetail', '{"a":1}')).resolves.toBeNull();
    // The first recorded message is decoded again, which proves that the JSON text travels as a
    // plain string argument and is not parsed on the way.
    expect(codec.decodeMethodCall(host.messagesOn(SHOWROOM_CHANNEL)[0] ?? null)).toEqual({
      method: 'navigateToNewCarDetail',
      args: '{"a":1}',
    });
  });

  // The two rows take different paths: an error envelope passes its own code on, while a null
  // reply never reaches the decoder and gets "channel-error".
  it.each([
    ['an error', HostReplies.bytes(codec.encodeErrorEnvelope('busy', 'later')), 'busy'],
    ['no reply', HostReplies.none(), 'channel-error'],
  ])('fails with ShowroomCallError on %s', async (_, reply, code) => {
    const host = new InProcessMessenger();
    host.setReply(SHOWROOM_CHANNEL, reply);
    const channel = new ShowroomChannel(host);
    // The promise is kept so that both expectations look at one call; invoking again would send a
    // second message.
    const failure = channel.invoke('navigateToNewCarDetail', 'x');
    await expect(failure).rejects.toBeInstanceOf(ShowroomCallError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe('showroom channel vectors', () => {
  // Both calls share one reply vector, because a count and no argument are both answered with
  // null.
  it.each([
    ['showroom setCount(3)', 'showroom setCount reply'],
    ['showroom setCount()', 'showroom setCount reply'],
  ])('answers the call "%s" with "%s"', async (call, reply) => {
    const host = new InProcessMessenger();
    new ShowroomChannel(host);
    expect(hex(await host.deliver(SHOWROOM_CHANNEL, vector(call)))).toBe(hex(vector(reply)));
  });

  it('answers setCount("3") and foo() with their error vectors', async () => {
    const host = new InProcessMessenger();
    new ShowroomChannel(host);
    const text = codec.encodeMethodCall({ method: 'setCount', args: '3' });
    expect(hex(await host.deliver(SHOWROOM_CHANNEL, text))).toBe(
      hex(vector('showroom setCount("3") reply')),
    );
    const foo = codec.encodeMethodCall({ method: 'foo', args: null });
    expect(hex(await host.deliver(SHOWROOM_CHANNEL, foo))).toBe(
      hex(vector('showroom foo() reply')),
    );
  });

  it('sends the hand-off of "Velora" as its vector', async () => {
    const host = new InProcessMessenger();
    // The setCount reply serves here because it is a success envelope holding null, which suits
    // any method.
    host.setReply(SHOWROOM_CHANNEL, HostReplies.bytes(vector('showroom setCount reply')));
    await new ShowroomChannel(host).invoke(
      'navigateToNewCarDetail',
      '{"brand":"Velora","type":"Velora"}',
    );
    // The comparison is byte for byte, so even the key order and spacing of the JSON text above
    // count.
    expect(hex(host.messagesOn(SHOWROOM_CHANNEL)[0])).toBe(
      hex(vector('showroom navigateToNewCarDetail for Velora')),
    );
  });
});
