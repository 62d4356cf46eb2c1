/*
 * Exercises the host's end of the message protocol in memory, with `post` and `log` replaced by
 * arrays. Texts go in through `receive`, and what the peer would send is read back from `sent`.
 * The first group covers calls the host starts, which settle through their promises; the second
 * covers calls from the module, which are answered by the handler's return value or later through
 * `answer`.
 */
import { describe, expect, it } from 'vitest';
import { HostPeer, MAX_ID, NoReply } from '../peer.js';

// The host's side of the JSON protocol, without a web view.

function peer(handle = () => null) {
  const sent = [];
  const logs = [];
  const p = new HostPeer({
    // Parsed back into objects so that the tests do not depend on key order in the text.
    post: (t) => sent.push(JSON.parse(t)),
    handle,
    log: (l) => logs.push(l),
  });
  return { p, sent, logs };
}

describe('calls the host makes', () => {
  it.each([
    ['ready', { type: 'ready' }],
    ['reset', { type: 'reset' }],
  ])('a module %s settles every open call as no reply', async (_name, message) => {
    // One call carries bytes and one carries null, and neither may stay pending.
    const { p } = peer();
    const a = p.call('karu/router', new Uint8Array([7]));
    const b = p.call('karu/router', null);
    p.receive(JSON.stringify(message));
    await expect(a).rejects.toBeInstanceOf(NoReply);
    await expect(b).rejects.toBeInstanceOf(NoReply);
  });

  it('takes the first reply, drops a second and one for an unknown id', async () => {
    const { p, sent, logs } = peer();
    const a = p.call('karu/router', null);
    const { id } = sent[0];
    // 'AAE=' is the bytes 0, 1 and 'AAI=' is 0, 2, so the resolved value shows which reply won.
    // Each of the two dropped replies leaves one log line.
    p.receive(JSON.stringify({ type: 'reply', id, data: 'AAE=' }));
    p.receive(JSON.stringify({ type: 'reply', id, data: 'AAI=' }));
    p.receive(JSON.stringify({ type: 'reply', id: id + 1, data: 'AAI=' }));
    await expect(a).resolves.toEqual(new Uint8Array([0, 1]));
    expect(logs).toHaveLength(2);
  });

  it('numbers calls within 1 … 2147483647 and wraps', () => {
    const { p, sent } = peer();
    // Starting at the limit avoids two billion calls: the first takes MAX_ID and the next must
    // wrap to 1, as 0 is out of range.
    p.nextId = MAX_ID;
    // Nothing answers these calls; the empty catch keeps a later rejection from being reported as
    // unhandled.
    void p.call('a', null).catch(() => {});
    void p.call('b', null).catch(() => {});
    expect(sent.map((m) => m.id)).toEqual([MAX_ID, 1]);
  });

  it('a reply with bad base64 fails that call only', async () => {
    const { p, sent } = peer();
    const a = p.call('a', null);
    const b = p.call('b', null);
    // The space makes the base64 invalid, which rejects with a decoding error, while null data on
    // the other call means no reply.
    p.receive(JSON.stringify({ type: 'reply', id: sent[0].id, data: 'A A=' }));
    p.receive(JSON.stringify({ type: 'reply', id: sent[1].id, data: null }));
    await expect(a).rejects.toThrow(/base64/);
    await expect(b).rejects.toBeInstanceOf(NoReply);
  });
});

describe("the module's calls", () => {
  it('answers each exactly once, no handler as null', async () => {
    const { p, sent } = peer((channel) => (channel === 'known' ? new Uint8Array([1]) : null));
    p.receive(JSON.stringify({ type: 'call', id: 5, channel: 'known', data: null }));
    p.receive(JSON.stringify({ type: 'call', id: 6, channel: 'other', data: 'AA==' }));
    // Lets promise callbacks that are already queued run before the replies are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual([
      { type: 'reply', id: 5, data: 'AQ==' },
      { type: 'reply', id: 6, data: null },
    ]);
    // Call 5 has had its reply, so a late answer is turned down.
    expect(p.answer(5, new Uint8Array([2]))).toBe(false);
  });

  // The last column is everything the peer may send. A usable id still gets a null reply after bad
  // data or a throwing handler; a bad id or channel gets none.
  it.each([
    [
      'bad base64',
      { type: 'call', id: 5, channel: 'x', data: 'AA' },
      [{ type: 'reply', id: 5, data: null }],
    ],
    [
      'a handler that throws',
      { type: 'call', id: 5, channel: 'throw', data: null },
      [{ type: 'reply', id: 5, data: null }],
    ],
    ['an id out of range', { type: 'call', id: 0, channel: 'x', data: null }, []],
    ['a fractional id', { type: 'call', id: 1.5, channel: 'x', data: null }, []],
    ['a channel that is not text', { type: 'call', id: 5, channel: 3, data: null }, []],
  ])('%s', (_name, message, expected) => {
    const { p, sent } = peer((channel) => {
      if (channel === 'throw') throw new Error('boom');
      // Undefined leaves the call open for a later `answer`, unlike null, which is sent at once as
      // no handler.
      return undefined;
    });
    p.receive(JSON.stringify(message));
    expect(sent).toEqual(expected);
  });

  it('a module restart forgets held calls: they are never answered on the new page', () => {
    const { p, sent } = peer(() => undefined);
    p.receive(JSON.stringify({ type: 'call', id: 9, channel: 'x', data: null }));
    p.receive(JSON.stringify({ type: 'ready' }));
    // 'ready' cleared call 9, so its number cannot settle a call of the new page.
    expect(p.answer(9, null)).toBe(false);
    expect(sent).toEqual([]);
  });
});
