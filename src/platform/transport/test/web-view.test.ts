/*
 * Drives the web-view transport through a captured post function and a plain object in place of
 * the global window. Outgoing texts are parsed into a list, and replies or host calls are fed back
 * through the transport's receive method or the installed bridge object. The cases cover matching
 * replies to calls, dropping malformed input, settling on timeout, reset or restart, and answering
 * calls from the host. The last group joins the transport to a bare peer, so that both ends run
 * the real bookkeeping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, bytesToBase64 } from '../../codec';
import {
  JsonPeer,
  MODULE_BRIDGE_NAME,
  WebViewTransport,
  findNativeBridge,
  type WireMessage,
} from '..';

type Call = Extract<WireMessage, { type: 'call' }>;

/**
 * Fixes the first call id at 100 so that tests can write reply ids by hand, and sets the timeout
 * to 0 so that no timer settles a call unless a test asks for one. The transport posts its ready
 * message during construction, so out[0] is always that message and calls start at out[1].
 */
function setup(options: { replyTimeoutMs?: number; firstId?: number } = {}) {
  const out: WireMessage[] = [];
  const logs: string[] = [];
  const win: Record<string, unknown> = {};
  const transport = new WebViewTransport({
    post: (text) => out.push(JSON.parse(text) as WireMessage),
    window: win,
    log: (line) => logs.push(line),
    firstId: options.firstId ?? 100,
    replyTimeoutMs: options.replyTimeoutMs ?? 0,
  });
  const calls = () => out.filter((m): m is Call => m.type === 'call');
  const reply = (id: number, data: string | null) =>
    transport.receive(JSON.stringify({ type: 'reply', id, data }));
  return { transport, out, logs, win, calls, reply };
}

const b64 = (...b: number[]) => bytesToBase64(new Uint8Array(b));

describe('WebViewTransport calls to the host', () => {
  afterEach(() => vi.useRealTimers());

  it('announces itself, then sends one JSON text per call with id, channel and base64 bytes', () => {
    const { transport, out } = setup();
    void transport.send('k.Api.op', new Uint8Array([1, 2, 3]));
    void transport.send('k.Api.none', null);
    expect(out).toEqual([
      { type: 'ready' },
      { type: 'call', id: 100, channel: 'k.Api.op', data: 'AQID' },
      { type: 'call', id: 101, channel: 'k.Api.none', data: null },
    ]);
  });

  it('matches replies by id, in whatever order they come', async () => {
    const { transport, reply } = setup();
    const a = transport.send('a', null);
    const b = transport.send('b', null);
    // The second call (id 101) is answered before the first (id 100); each promise must still get
    // its own data.
    reply(101, b64(2));
    reply(100, null);
    await expect(b).resolves.toEqual(new Uint8Array([2]));
    await expect(a).resolves.toBeNull();
    expect(transport.pendingCount).toBe(0);
  });

  it('starts ids at a random value each page load', () => {
    // Fills the random word with 41, from which the first call id comes out as 42. No firstId is
    // passed below, since that would bypass the random start.
    const fill = (a: Uint32Array) => ((a[0] = 41), a);
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      fill as unknown as typeof globalThis.crypto.getRandomValues,
    );
    const out: string[] = [];
    const t = new WebViewTransport({ post: (s) => out.push(s), window: {} });
    void t.send('c', null);
    expect(JSON.parse(out[1]!)).toMatchObject({ id: 42 });
  });

  // Id 7 was never issued, so the pending call 100 stays untouched. In the second row the first
  // reply settles call 100 with null and removes its entry, so the second finds nothing pending
  // and its byte 9 is dropped.
  it.each<[string, (r: (id: number, d: string | null) => void) => void, RegExp]>([
    ['an unknown id (from before a reload)', (r) => r(7, null), /unknown or finished call id 7/],
    ['a duplicate reply', (r) => (r(100, null), r(100, b64(9))), /call id 100/],
  ])('drops %s with a log line', async (_name, act, line) => {
    const { transport, reply, logs } = setup();
    const first = transport.send('c', null);
    act(reply);
    expect(logs.some((l) => line.test(l))).toBe(true);
    // The duplicate row has settled the call, and it must keep the first reply's null; the
    // unknown-id row must leave it in flight.
    if (transport.pendingCount === 0) await expect(first).resolves.toBeNull();
    else expect(transport.pendingCount).toBe(1);
  });

  // The first row fails in JSON.parse, the others in the shape check. The row with numeric data
  // uses the pending id 100 on purpose: a lax check would settle that call.
  it.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON value that is not an object', '42'],
    ['an unknown type', '{"type":"hello"}'],
    ['a reply without an id', '{"type":"reply","data":null}'],
    ['a reply with a fractional id', '{"type":"reply","id":100.5,"data":null}'],
    ['a reply whose data is a number', '{"type":"reply","id":100,"data":5}'],
    ['a call without a channel', '{"type":"call","id":1,"data":null}'],
  ])('ignores %s without settling anything', (_name, text) => {
    const { transport, logs } = setup();
    void transport.send('c', null);
    expect(() => transport.receive(text)).not.toThrow();
    expect(transport.pendingCount).toBe(1);
    expect(logs).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a number', 5],
    [
      'an object that refers to itself',
      (() => {
        // JSON.stringify throws on a cycle, and the log line needs a text of the input, so this
        // row covers the fallback to String(). The object is malformed anyway, because it has no
        // id.
        const o: Record<string, unknown> = { type: 'reply' };
        o.self = o;
        return o;
      })(),
    ],
  ])('ignores %s passed as an object', (_name, input) => {
    const { transport, logs } = setup();
    void transport.send('c', null);
    expect(() => transport.receive(input)).not.toThrow();
    expect(transport.pendingCount).toBe(1);
    expect(logs).toHaveLength(1);
  });

  it('fails only that call with DecodeError when the reply base64 is malformed', async () => {
    const { transport, reply } = setup();
    const bad = transport.send('c', null);
    const good = transport.send('d', null);
    // The asterisk is outside the base64 alphabet, so decoding throws. The error rejects call 100
    // alone, and call 101 can still be answered.
    reply(100, 'AQ*D');
    await expect(bad).rejects.toBeInstanceOf(DecodeError);
    reply(101, b64(5));
    await expect(good).resolves.toEqual(new Uint8Array([5]));
  });

  it('settles a call as no reply after the timeout and drops the late reply', async () => {
    vi.useFakeTimers();
    const { transport, reply, logs } = setup({ replyTimeoutMs: 1000 });
    const call = transport.send('slow', null);
    // The clock reaches exactly the timeout, which deletes the pending entry before resolving with
    // null. The reply sent afterwards therefore counts as one for a finished call.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(call).resolves.toBeNull();
    expect(transport.pendingCount).toBe(0);
    reply(100, b64(1));
    expect(logs.at(-1)).toMatch(/unknown or finished call id 100/);
  });

  it.each(['reset', 'ready'])('settles every pending call as no reply on "%s"', async (type) => {
    const { transport } = setup();
    const calls = [transport.send('a', null), transport.send('b', null)];
    transport.receive({ type });
    await expect(Promise.all(calls)).resolves.toEqual([null, null]);
  });

  it('settles as no reply when there is no native bridge', async () => {
    const logs: string[] = [];
    // Without a post option or a bridge on the window, the transport uses a post function that
    // throws. The peer catches that, logs it and settles the call at once, so the result does not
    // depend on the 60-second default timeout.
    const t = new WebViewTransport({ window: {}, log: (l) => logs.push(l) });
    await expect(t.send('c', null)).resolves.toBeNull();
    expect(t.pendingCount).toBe(0);
    expect(logs.join('\n')).toMatch(/no native bridge "karuHost"/);
  });
});

describe('WebViewTransport messages from the host', () => {
  // Host calls are answered after an await, even when the handler is synchronous. A zero timeout
  // fires after the queued microtasks, so the replies are in the list by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('installs karuBridge.receive, which takes JSON text or an object', async () => {
    const { transport, win, out } = setup();
    transport.setMessageHandler('m', (msg) => new Uint8Array([...(msg ?? []), 9]));
    const bridge = win[MODULE_BRIDGE_NAME] as { receive(m: unknown): void };
    bridge.receive({ type: 'call', id: 5, channel: 'm', data: b64(1) });
    bridge.receive(JSON.stringify({ type: 'call', id: 6, channel: 'm', data: null }));
    await flush();
    expect(out.slice(1)).toEqual([
      { type: 'reply', id: 5, data: b64(1, 9) },
      { type: 'reply', id: 6, data: b64(9) },
    ]);
    transport.dispose();
    expect(win[MODULE_BRIDGE_NAME]).toBeUndefined();
  });

  // The malformed row has a working handler, but decoding fails before it is called. In each row
  // the host still gets a reply with its id, so its call does not stay open, and one log line
  // gives the cause.
  it.each<[string, string | null, (() => never) | null]>([
    ['no handler', null, null],
    ['malformed base64', '***', () => new Uint8Array([1]) as never],
    [
      'a handler that throws',
      null,
      () => {
        throw new Error('boom');
      },
    ],
  ])('replies with no bytes for %s', async (_name, data, handler) => {
    const { transport, out, logs } = setup();
    if (handler) transport.setMessageHandler('m', handler);
    transport.receive({ type: 'call', id: 3, channel: 'm', data });
    await flush();
    expect(out.at(-1)).toEqual({ type: 'reply', id: 3, data: null });
    expect(logs).toHaveLength(1);
  });
});

describe('findNativeBridge', () => {
  it.each<[string, (post: (t: string) => void) => object]>([
    [
      'iOS message handler',
      (post) => ({ webkit: { messageHandlers: { karuHost: { postMessage: post } } } }),
    ],
    ['Android interface object', (post) => ({ karuHost: { postMessage: post } })],
  ])('finds the %s', (_name, make) => {
    const got: string[] = [];
    findNativeBridge(make((t) => got.push(t)))!('x');
    expect(got).toEqual(['x']);
  });

  it('finds nothing in a plain browser window', () => {
    // Neither lookup may throw here: webkit has no messageHandlers, and the string under karuHost
    // has no postMessage function.
    expect(findNativeBridge({ webkit: {}, karuHost: 'not an object' })).toBeNull();
  });
});

describe('WebViewTransport with a host on the other end', () => {
  it('carries a 4 MiB message and its reply through base64 texts', async () => {
    // Assigned after the module, whose constructor already posts a ready message. Delivery through
    // queueMicrotask delays that message until the host exists.
    let host: JsonPeer | null = null;
    const module = new WebViewTransport({
      post: (text) => queueMicrotask(() => host!.receive(text)),
      window: {},
      replyTimeoutMs: 0,
    });
    host = new JsonPeer((text) => queueMicrotask(() => module.receive(text)), {
      replyTimeoutMs: 0,
    });
    host.setMessageHandler('k.Api.upload', (m) => new Uint8Array([m!.length & 0xff, m!.at(-1)!]));
    // The length 4194304 has a low byte of 0 and the last byte is set to 9, so the two-byte reply
    // [0, 9] shows that both the size and the end of the message survived.
    const big = new Uint8Array(4 * 1024 * 1024).fill(7);
    big[big.length - 1] = 9;
    await expect(module.send('k.Api.upload', big)).resolves.toEqual(new Uint8Array([0, 9]));
    expect(module.pendingCount).toBe(0);
  });
});
