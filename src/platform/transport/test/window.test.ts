/*
 * Connects the module's transport and the simulator's endpoint through fake windows that mimic
 * postMessage, including the source and origin the browser attaches to an event. Calls travel as
 * JSON texts from one window's listeners to the other's, and replies come back the same way. Other
 * cases dispatch events by hand to show which senders are heard and what happens to non-text data,
 * on dispose and with a wildcard origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowHostEndpoint, WindowTransport } from '..';

type Listener = (event: MessageEvent) => void;

/** A window that delivers postMessage to its listeners as the browser would, with source and origin. */
class FakeWindow {
  private readonly listeners = new Set<Listener>();
  constructor(readonly origin: string) {}
  /** Where posts come from when this window posts to another. */
  postMessage(this: FakeWindow, _data: unknown, _targetOrigin: string): void {}
  addEventListener(_type: 'message', l: Listener) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'message', l: Listener) {
    this.listeners.delete(l);
  }
  dispatch(data: unknown, source: unknown, origin: string) {
    for (const l of this.listeners) l({ data, source, origin } as MessageEvent);
  }
}

/** The simulator page and the module frame, wired so that each one's posts reach the other. */
function pair() {
  const host = new FakeWindow('https://sim.test');
  const frame = new FakeWindow('https://module.test');
  // A post to a window arrives there from the poster's window and origin (if it matches).
  host.postMessage = (data, target) => {
    // A target origin that differs from the receiving window's drops the message silently, as a
    // browser does. The source is the other window, because the receiver compares it by identity
    // with its configured peer.
    if (target === host.origin) host.dispatch(data, frame, frame.origin);
  };
  frame.postMessage = (data, target) => {
    if (target === frame.origin) frame.dispatch(data, host, host.origin);
  };
  return { host, frame };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WindowTransport with WindowHostEndpoint', () => {
  function connect() {
    const { host, frame } = pair();
    const logs: string[] = [];
    let ready = 0;
    // The endpoint must exist before the module: the module announces itself in its constructor,
    // and with no listener on the host window yet that message would be lost and the ready count
    // would stay 0.
    const endpoint = new WindowHostEndpoint({
      frame: () => frame,
      frameOrigin: frame.origin,
      self: host,
      replyTimeoutMs: 0,
      onPeerReady: () => ready++,
    });
    const module = new WindowTransport({
      parent: host,
      parentOrigin: host.origin,
      self: frame,
      replyTimeoutMs: 0,
      log: (l) => logs.push(l),
    });
    // ready is returned as a function so that tests read the current count, not a copy taken here.
    return { host, frame, endpoint, module, logs, ready: () => ready };
  }

  it('carries calls and replies both ways', async () => {
    const { endpoint, module, ready } = connect();
    expect(ready()).toBe(1);
    endpoint.setMessageHandler('k.Api.op', (m) => new Uint8Array([...(m ?? []), 2]));
    module.setMessageHandler('k.router.push', () => new Uint8Array([7]));
    await expect(module.send('k.Api.op', new Uint8Array([1]))).resolves.toEqual(
      new Uint8Array([1, 2]),
    );
    await expect(endpoint.send('k.router.push', null)).resolves.toEqual(new Uint8Array([7]));
    // The endpoint was given no log option, so it reports through console.warn. The default logger
    // looks that function up at each call, which is why a spy installed after construction still
    // sees the line.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(module.send('k.Api.unhandled', null)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('k.Api.unhandled'));
  });

  it('hears only the configured parent window and origin', async () => {
    const frame = new FakeWindow('https://module.test');
    const posts: string[] = [];
    const parent = { postMessage: (text: unknown) => posts.push(String(text)) };
    const module = new WindowTransport({
      parent,
      parentOrigin: 'https://sim.test',
      self: frame,
      replyTimeoutMs: 0,
      firstId: 9,
    });
    const call = module.send('c', null);
    expect(JSON.parse(posts.at(-1)!)).toMatchObject({ type: 'call', id: 9 });
    const reply = JSON.stringify({ type: 'reply', id: 9, data: 'AQ==' });
    // The first forgery has the right origin but the wrong window, the second the right window but
    // the wrong origin. Both carry a valid reply to call 9, so the call stays pending only if
    // source and origin are each checked.
    frame.dispatch(reply, new FakeWindow('https://evil.test'), 'https://sim.test');
    frame.dispatch(reply, parent, 'https://evil.test');
    await flush();
    expect(module.pendingCount).toBe(1);
    frame.dispatch(reply, parent, 'https://sim.test');
    await expect(call).resolves.toEqual(new Uint8Array([1]));
  });

  it('drops non-text window messages with a log line', () => {
    const { frame, host, module, logs } = connect();
    // Source and origin are right, so the event gets past the sender check and is dropped for its
    // type. The web-view transport, by contrast, accepts objects.
    frame.dispatch({ type: 'reply', id: 1 }, host, host.origin);
    expect(logs).toEqual(['dropped a window message that is not a JSON text']);
    expect(module.pendingCount).toBe(0);
  });

  it('stops listening and settles its calls on dispose', async () => {
    const { module, endpoint } = connect();
    // The handler's promise never settles and the timeout is 0, so nothing but dispose can end
    // this call.
    endpoint.setMessageHandler('c', () => new Promise<null>(() => {}));
    const never = module.send('c', null);
    await flush();
    expect(module.pendingCount).toBe(1);
    module.dispose();
    await expect(never).resolves.toBeNull();
  });

  it('refuses a wildcard origin', () => {
    const { host, frame } = pair();
    // The origin is checked before the listener is added, so a refused transport leaves nothing
    // attached to the window.
    expect(() => new WindowTransport({ parent: host, parentOrigin: '*', self: frame })).toThrow(
      /exact origin/,
    );
  });
});
