/*
 * Exercises the binding between a router and its host channel in both directions. Incoming method
 * calls are encoded and delivered as a host would send them; outgoing requests are answered by the
 * reply rule set on the in-process messenger. A push of an unregistered URL leaves as
 * `openNativePage`, the reply only acknowledges it, and the push settles when a `nativePageClosed`
 * with the same id comes in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { defineComponent } from 'vue';
import { HybridRouter } from '../router';
import { ROUTER_CHANNEL, bindRouterChannel } from '../channel';
import { RouterModule, type ModuleRegistrar, type PageBuilder } from '../types';

const codec = new StandardMethodCodec();
const View = defineComponent({ render: () => null });

class Page extends RouterModule {
  constructor(readonly key: string) {
    super();
  }
  override createPageBuilder(): PageBuilder {
    return () => ({ view: View });
  }
}
class Root extends RouterModule {
  readonly key = '';
  override registerModules(r: ModuleRegistrar): void {
    r.register(new Page('member'));
  }
}

/**
 * Each test gets its own host, router and opener. Binding comes before `init` because it returns
 * the opener that `init` takes; the same opener then sends the open requests and is settled by the
 * incoming close calls.
 */
function setup() {
  const host = new InProcessMessenger();
  const router = new HybridRouter(0);
  const opener = bindRouterChannel(router, host);
  router.init(new Root(), 'main', opener);
  // Goes through the codec both ways, so tests compare the decoded envelope a host would receive,
  // not the handler's inner value.
  const call = async (method: string, args: CodecValue) =>
    codec.decodeEnvelope(
      await host.deliver(ROUTER_CHANNEL, codec.encodeMethodCall({ method, args })),
    );
  return { host, router, opener, call };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('router method channel', () => {
  it('lets the host push, pop and remove', async () => {
    const { router, call } = setup();
    await expect(call('push', { url: 'member', params: { id: 'x' } })).resolves.toEqual({
      kind: 'success',
      result: true,
    });
    // Index 0 is the home, so the pushed page sits at 1. The params were a plain object before
    // encoding and come out of the codec as a Map.
    expect(router.stack[1]?.settings.arguments).toEqual(new Map([['id', 'x']]));
    await expect(call('remove', { url: 'member' })).resolves.toMatchObject({ result: true });
    await call('push', { url: 'member' });
    await expect(call('pop', { result: 'done' })).resolves.toMatchObject({ result: true });
    // With only the home left, `pop` answers a successful false, not an error.
    await expect(call('pop', null)).resolves.toMatchObject({ result: false });
  });

  it.each([
    ['push without url', 'push', { params: 1 }],
    ['push with a number url', 'push', { url: 3 }],
    ['remove without url', 'remove', null],
  ])('answers %s with an error and keeps working', async (_name, method, args) => {
    const { router, call } = setup();
    await expect(call(method, args)).resolves.toMatchObject({ kind: 'error', code: 'bad-args' });
    await call('push', { url: 'member' });
    // The home plus `member`: the refused call added no page and the handler still serves the next
    // call.
    expect(router.stack).toHaveLength(2);
  });

  it('answers garbage with an error and unknown methods with no reply', async () => {
    const { host } = setup();
    const garbage = await host.deliver(ROUTER_CHANNEL, Uint8Array.of(0xff, 0xfe));
    expect(codec.decodeEnvelope(garbage)).toMatchObject({ kind: 'error', code: 'bad-call' });
    const unknown = codec.encodeMethodCall({ method: 'fly', args: null });
    // A null reply is how a method channel says "not implemented", which keeps an unknown method
    // distinct from the error envelope given for undecodable bytes.
    await expect(host.deliver(ROUTER_CHANNEL, unknown)).resolves.toBeNull();
  });

  it('opens a host page, acknowledged at once, and settles on "nativePageClosed"', async () => {
    const { host, router, opener, call } = setup();
    // This success envelope only confirms that the page was opened; the page's result arrives
    // later in a separate call.
    host.setReply(ROUTER_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(true)));
    const pending = router.push('choose_province', null);
    await Promise.resolve();
    const sent = codec.decodeMethodCall(host.messagesOn(ROUTER_CHANNEL)[0] ?? null);
    expect(sent.method).toBe('openNativePage');
    const args = sent.args as Map<string, CodecValue>;
    expect(args.get('url')).toBe('choose_province');
    // The messenger answers on a microtask, so the acknowledgement needs another turn before the
    // open page is counted.
    await Promise.resolve();
    expect(opener.openCount).toBe(1);
    // An unknown id changes nothing.
    await expect(call('nativePageClosed', { id: 999, result: 1 })).resolves.toMatchObject({
      result: false,
    });
    await expect(
      call('nativePageClosed', { id: args.get('id'), result: { p: '11' } }),
    ).resolves.toMatchObject({
      result: true,
    });
    await expect(pending).resolves.toEqual(new Map([['p', '11']]));
    expect(opener.openCount).toBe(0);
  });

  it.each([
    ['no handler', HostReplies.none()],
    ['an error reply', HostReplies.bytes(codec.encodeErrorEnvelope('unknown-page', 'no page'))],
  ])('resolves a host page push with nothing on %s', async (_name, reply) => {
    const { host, router, opener } = setup();
    host.setReply(ROUTER_CHANNEL, reply);
    // A null reply and an error envelope end alike: the push resolves with undefined instead of
    // rejecting, and neither the opener nor the router keeps an entry for it.
    await expect(router.push('ios_my_dealer')).resolves.toBeUndefined();
    expect(opener.openCount).toBe(0);
    expect(router.pendingHostCalls).toBe(0);
  });

  it('numbers host pages from a random id, so a late close of an earlier load settles nothing', async () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      // With the random start fixed at 41, the first page gets 42 and the second 43, so a close
      // for id 1 matches neither.
      (a as Uint32Array)[0] = 41;
      return a;
    });
    const { host, router, opener, call } = setup();
    host.setReply(ROUTER_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(true)));
    void router.push('choose_province', null);
    void router.push('ios_my_dealer', null);
    await vi.waitFor(() => expect(opener.openCount).toBe(2));
    const ids = host
      .messagesOn(ROUTER_CHANNEL)
      .map((m) => (codec.decodeMethodCall(m).args as Map<string, CodecValue>).get('id'));
    expect(ids).toEqual([42, 43]);
    // The previous load's first page closing late.
    await expect(call('nativePageClosed', { id: 1, result: 'old' })).resolves.toMatchObject({
      result: false,
    });
    expect(opener.openCount).toBe(2);
  });

  it('logs a host push that fails instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { router, call } = setup();
    // The host still gets a success envelope although this push rejects, because the reply does
    // not wait for the push to settle.
    vi.spyOn(router, 'push').mockRejectedValue(new Error('stack is gone'));
    await expect(call('push', { url: 'member' })).resolves.toMatchObject({ kind: 'success' });
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('stack is gone')),
    );
  });
});
