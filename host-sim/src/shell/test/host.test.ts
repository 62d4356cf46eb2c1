/*
 * Drives a SimHost through real window message events against a small ProbeApi registered once for
 * the whole file. Each setup call builds a fresh host with its own fake frame, so replies and call
 * logs do not mix between tests. A call is encoded, dispatched as JSON text, and its answer is
 * picked out of the frame's posted messages by id. The tests then compare the decoded answer with
 * what the host logged.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec, base64ToBytes, bytesToBase64 } from '@/platform/codec';
import { channelName } from '@/api/base';
import { HostFault, defineHostApi, defineNativePage } from '../../host/registry';
import { SimHost } from '../host';

const codec = new StandardMessageCodec();
defineHostApi({
  name: 'ProbeApi',
  codec,
  operations: {
    greet: (args) => `hi ${String(args?.[0])}`,
    // HostFault carries code, message and details, which the host must turn into an error map
    // instead of a result.
    refuse: () => {
      throw new HostFault('E9', 'refused', { why: 'test' });
    },
    toastIt: (_args, ctx) => {
      ctx.toast('from host');
      return null;
    },
  },
});

/** The module's side of the window transport, reduced to what these tests need. */
function setup() {
  const posted: string[] = [];
  // The same object is the target the host posts to and the source of the events dispatched below.
  const frame = { postMessage: (text: string) => posted.push(text) } as unknown as Window;
  const host = new SimHost(() => frame);
  let id = 1;
  // Resolves to the decoded envelope, or to the text 'no reply' when the host answers with null
  // data. No answer at all is a rejection instead, so the two cases stay distinct.
  const call = async (op: string, args: unknown): Promise<unknown> => {
    const callId = id++;
    const bytes = codec.encodeMessage(args as never);
    const data = JSON.stringify({
      type: 'call',
      id: callId,
      channel: channelName('ProbeApi', op),
      data: bytes ? bytesToBase64(bytes) : null,
    });
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: location.origin, source: frame }),
    );
    // Polls at most 50 times with a pause of at least 1 ms, so a fault with a longer delay would
    // end in 'no answer'.
    for (let i = 0; i < 50; i++) {
      const reply = posted
        .map((t) => JSON.parse(t))
        .find((m) => m.type === 'reply' && m.id === callId);
      if (reply)
        return reply.data === null ? 'no reply' : codec.decodeMessage(base64ToBytes(reply.data));
      await new Promise((r) => setTimeout(r, 1));
    }
    throw new Error('no answer');
  };
  return { host, call };
}

const result = (v: unknown) => new Map([['result', v]]);

describe('SimHost answers', () => {
  it('wraps a handler result, turns HostFault into an error reply, and logs both decoded', async () => {
    const { host, call } = setup();
    await expect(call('greet', ['Ann'])).resolves.toEqual(result('hi Ann'));
    // The plain details object of the HostFault arrives as a Map, because the codec has only maps.
    await expect(call('refuse', null)).resolves.toEqual(
      new Map([
        [
          'error',
          new Map<string, unknown>([
            ['code', 'E9'],
            ['message', 'refused'],
            ['details', new Map([['why', 'test']])],
          ]),
        ],
      ]),
    );
    expect(host.calls.value.map((c) => [c.key, c.args, c.reply, c.outcome])).toEqual([
      ['ProbeApi.greet', ['Ann'], 'hi Ann', 'result'],
      [
        'ProbeApi.refuse',
        null,
        { code: 'E9', message: 'refused', details: { why: 'test' } },
        'error',
      ],
    ]);
  });

  it.each([
    [
      { kind: 'error', code: 'X', message: null },
      new Map([
        [
          'error',
          new Map<string, unknown>([
            ['code', 'X'],
            ['message', null],
            ['details', null],
          ]),
        ],
      ]),
    ],
    [{ kind: 'noReply' }, 'no reply'],
    [{ kind: 'nullResult' }, result(null)],
    [{ kind: 'wrongType' }, result(12345)],
    [{ kind: 'raw', bytes: [7, 1, 0x41] }, 'A'],
  ])('applies the fault %j before any reply', async (fault, answer) => {
    // Peels the layers off one by one: the fault wins over the set reply, and the set reply wins
    // over the handler. Clearing one must leave the one beneath intact. The raw bytes decode to a
    // bare 'A' because no result map is wrapped around them.
    const { host, call } = setup();
    host.setReply('ProbeApi.greet', 'set reply');
    host.setFault('ProbeApi.greet', fault);
    await expect(call('greet', ['Ann'])).resolves.toEqual(answer);
    host.clearFault('ProbeApi.greet');
    await expect(call('greet', ['Ann'])).resolves.toEqual(result('set reply'));
    host.clearReply('ProbeApi.greet');
    await expect(call('greet', ['Ann'])).resolves.toEqual(result('hi Ann'));
  });

  it('leaves a call under "never" pending for good, while other operations answer', async () => {
    const { host, call } = setup();
    host.setFault('ProbeApi.greet', { kind: 'never' });
    // The rejection comes from the polling in setup giving up; the host's own log still says
    // 'pending'.
    await expect(call('greet', ['Ann'])).rejects.toThrow('no answer');
    await expect(call('toastIt', null)).resolves.toEqual(result(null));
    expect(host.calls.value.map((c) => [c.key, c.outcome, c.fault])).toEqual([
      ['ProbeApi.greet', 'pending', 'never'],
      ['ProbeApi.toastIt', 'result', null],
    ]);
  });

  it('shows host toasts and forgets everything on reset', async () => {
    const { host, call } = setup();
    await call('toastIt', null);
    expect(host.toasts.value.map((t) => t.text)).toEqual(['from host']);
    // Set just before the reset, so that the fault count of 0 below proves something.
    host.setFault('ProbeApi.greet', { kind: 'noReply' });
    host.reset();
    expect([host.toasts.value, host.calls.value, host.faults.value.size]).toEqual([[], [], 0]);
  });

  it('lets a native page change host state with the result it closes with', async () => {
    const { host } = setup();
    const seen: unknown[] = [];
    defineNativePage({
      url: 'probe_page',
      title: 'probe',
      results: [{ label: 'A', value: 'a' }],
      onClose: (r) => seen.push(r),
    });
    const page = host.openNativePage('probe_page', null);
    // The value closed with need not be one of the page's listed results; it reaches both the
    // closed promise and onClose unchanged.
    expect(host.closeNativePage({ pick: 1 })).toBe(true);
    await expect(page.closed).resolves.toEqual({ pick: 1 });
    expect(seen).toEqual([{ pick: 1 }]);
  });
});
