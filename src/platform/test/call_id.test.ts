/*
 * Pins down how call ids are numbered, first on CallIds alone and then through JsonPeer and the
 * router channel, which each take an injected instance. Both senders start at MAX_CALL_ID, so
 * their second call already crosses the wrap. The ids are read from the messages that went out,
 * while a spy on `take` shows which calls the sender counted as open.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandardMethodCodec } from '@/platform/codec';
import { bindRouterChannel } from '@/platform/router/channel';
import { HybridRouter } from '@/platform/router/router';
import { RouterModule } from '@/platform/router/types';
import { HostReplies, InProcessMessenger, JsonPeer, type WireMessage } from '@/platform/transport';
import { CallIds, MAX_CALL_ID, randomCallId } from '../call_id';

const none: ReadonlySet<number> = new Set();

describe('CallIds', () => {
  it('counts up and wraps from MAX_CALL_ID to 1', () => {
    const ids = new CallIds(MAX_CALL_ID - 1);
    expect([ids.take(none), ids.take(none), ids.take(none), ids.take(none)]).toEqual([
      MAX_CALL_ID - 1,
      MAX_CALL_ID,
      1,
      2,
    ]);
  });

  it('skips ids still in flight, across the wrap too', () => {
    const ids = new CallIds(MAX_CALL_ID);
    // From MAX_CALL_ID the search passes the taken MAX_CALL_ID and 1 and gives 2; the next take
    // passes 3 and gives 4. The set is never updated here, so 2 is not repeated only because the
    // counter has moved on.
    const inFlight = new Set([MAX_CALL_ID, 1, 3]);
    expect(ids.take(inFlight)).toBe(2);
    expect(ids.take(inFlight)).toBe(4);
  });

  it.each([0, -1, MAX_CALL_ID + 1, 1.5, Number.NaN])('refuses %s as the first id', (first) => {
    expect(() => new CallIds(first)).toThrow(RangeError);
  });

  it('starts at random ids within the range', () => {
    for (let i = 0; i < 50; i++) {
      const id = randomCallId();
      expect(Number.isInteger(id) && id >= 1 && id <= MAX_CALL_ID).toBe(true);
    }
  });
});

describe('the JSON peer and the router channel number their calls with an injected CallIds', () => {
  it('the peer wraps to 1 and hands over the calls it still has open', () => {
    const out: WireMessage[] = [];
    const ids = new CallIds(MAX_CALL_ID);
    const take = vi.spyOn(ids, 'take');
    // With a timeout of 0 the peer sets no timers, so the unanswered calls leave none running
    // after the test.
    const peer = new JsonPeer((text) => out.push(JSON.parse(text) as WireMessage), {
      callIds: ids,
      replyTimeoutMs: 0,
      log: () => {},
    });
    void peer.send('a', null);
    void peer.send('b', null);
    // Settles the first call synchronously, so its id has left the pending map before the third
    // call takes one.
    peer.receive(JSON.stringify({ type: 'reply', id: MAX_CALL_ID, data: null }));
    void peer.send('c', null);
    expect(out.map((m) => (m.type === 'call' ? m.id : null))).toEqual([MAX_CALL_ID, 1, 2]);
    // This is the peer's live pending map, not a snapshot: it is read after all three sends and by
    // now holds 2 as well.
    const inFlight = take.mock.calls[2]![0];
    expect([inFlight.has(1), inFlight.has(MAX_CALL_ID)]).toEqual([true, false]);
  });

  it('the router channel numbers native pages from it and skips a page still open', async () => {
    const host = new InProcessMessenger().setReply(
      'karu/router',
      HostReplies.bytes(codec.encodeSuccessEnvelope(true)),
    );
    const ids = new CallIds(MAX_CALL_ID);
    const take = vi.spyOn(ids, 'take');
    const router = new HybridRouter(0);
    const opener = bindRouterChannel(router, host, ids);
    router.init(new Root(), 'main', opener);
    const sentIds = () =>
      host.sent.map((m) => {
        const call = codec.decodeMethodCall(m.message);
        return (call.args as Map<string, unknown>).get('id');
      });
    void opener.openNativePage('ios_my_dealer', null);
    void opener.openNativePage('choose_province', null);
    await vi.waitFor(() => expect(sentIds()).toEqual([MAX_CALL_ID, 1]));
    const inFlight = take.mock.calls[1]![0];
    expect(inFlight.has(MAX_CALL_ID)).toBe(true);
  });
});

/**
 * `Root` and `codec` can stand below the suites because test bodies run only after the whole
 * module is evaluated; using them directly in a `describe` body would throw.
 */
class Root extends RouterModule {
  readonly key = '';
}

const codec = new StandardMethodCodec();
