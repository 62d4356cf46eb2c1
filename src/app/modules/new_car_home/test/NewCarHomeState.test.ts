/*
 * Runs `NewCarHomeState` against a fake host and a small hand-made shell, and checks its tabs, its
 * redraws and where a tap on "查看车型" leads. `home()` builds a state and starts it; `setCount` plays
 * a message from the host, and `detailCalls` reads back what the home sent. A test that needs a
 * closed home calls `dispose` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandardMethodCodec } from '@/platform/codec';
import { RouterModule, router, type ModuleRegistrar, type PageBuilder } from '@/platform/router';
import { HostReplies } from '@/platform/transport';
import { TAP_GUARD_MS } from '@/core/page';
import { SHOWROOM_CHANNEL } from '@/core/showroom_channel';
import { FakeHost, settle } from '@/testing/FakeHost';
import { PAGE_SLIDE_MS } from '@/core/line_pager';
import { FIRST_REDRAW_MS, NewCarHomeState, type HomeShell } from '../NewCarHomeState';

const codec = new StandardMethodCodec();
let host: FakeHost;

// A page tree of one page stands in for the main entry's.
class OnePage extends RouterModule {
  readonly key = 'one-page';
  override createPageBuilder(): PageBuilder {
    return () => ({ view: { render: () => null } });
  }
}
class OneRoot extends RouterModule {
  readonly key = '';
  override registerModules(registrar: ModuleRegistrar): void {
    registrar.register(new OnePage());
  }
}

/**
 * `init()` runs here, so the home has its lines and its channel hook when it is returned; the
 * router follows in a later promise step. Parts given in `shell` replace the defaults because they
 * are spread last.
 */
function home(shell: Partial<HomeShell> = {}) {
  const openType = vi.fn(() => true);
  const loadRootModule = () => Promise.resolve(new OneRoot());
  const state = new NewCarHomeState({ openType, isTop: () => true, loadRootModule, ...shell });
  state.init();
  return { state, openType };
}

const setCount = async (args: number | null) =>
  codec.decodeEnvelope(
    await host.deliver(SHOWROOM_CHANNEL, codec.encodeMethodCall({ method: 'setCount', args })),
  );
const detailCalls = () => host.messagesOn(SHOWROOM_CHANNEL).map((m) => codec.decodeMethodCall(m));

beforeEach(() => {
  host = new FakeHost();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initialisation', () => {
  it('shows the catalogue lines as pages and tabs, the first selected', () => {
    const { state } = home();
    expect(state.titles).toEqual(['岚峰', '澄川', 'Velora']);
    expect(state.pages.map((p) => p.name)).toEqual(state.titles);
    expect(state.selectedTab.value).toBe(0);
  });

  // `initRouter` catches its own failures and only logs them, so an unused `console.error` is the
  // proof. The second home finds `router.isInitialised` true and returns before `init`.
  it('initialises the router once, with the root module its shell gives, under "main"', async () => {
    const error = vi.spyOn(console, 'error');
    home();
    await settle();
    expect(router.isInitialised).toBe(true);
    expect(router.entry).toBe('main');
    expect(router.registeredUrls).toEqual(['one-page']);
    home();
    await settle();
    expect(error).not.toHaveBeenCalled();
  });

  // Fake time is on before `home()`, because `init` arms the timer. At 299 ms nothing has been
  // redrawn, at 300 the kept home counts 1, and `dispose` has cleared the other home's timer.
  it('redraws once 300 ms after it starts, and not when it has gone first', () => {
    vi.useFakeTimers();
    const kept = home().state;
    const gone = home().state;
    gone.dispose();
    vi.advanceTimersByTime(FIRST_REDRAW_MS - 1);
    expect(kept.redraws.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(kept.redraws.value).toBe(1);
    expect(gone.redraws.value).toBe(0);
  });
});

describe('"setCount" from the host', () => {
  // Both messages count, with a number or with null. The redraw after start is not due yet, so the
  // 2 comes from the messages alone.
  it('redraws an open home and is answered with null', async () => {
    const { state } = home();
    expect(await setCount(3)).toEqual({ kind: 'success', result: null });
    expect(await setCount(null)).toEqual({ kind: 'success', result: null });
    expect(state.redraws.value).toBe(2);
  });

  // The answer does not depend on an open home: `dispose` takes away the redraw hook, and the
  // channel still replies to a number.
  it('leaves nothing of a closed home on the channel', async () => {
    const { state } = home();
    state.dispose();
    expect(await setCount(3)).toEqual({ kind: 'success', result: null });
    expect(state.redraws.value).toBe(0);
  });
});

describe('"查看车型"', () => {
  it.each(['岚峰', '澄川'])('opens the model types of "%s" in the shell', (line) => {
    const { state, openType } = home();
    state.toNewCarType(line);
    expect(openType).toHaveBeenCalledWith(line);
    expect(detailCalls()).toEqual([]);
  });

  it('asks the host for the detail of "Velora" with the exact text and pushes nothing', async () => {
    host.setReply(SHOWROOM_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(null)));
    const { state, openType } = home();
    state.toNewCarType('Velora');
    await settle();
    expect(detailCalls()).toEqual([
      { method: 'navigateToNewCarDetail', args: '{"brand":"Velora","type":"Velora"}' },
    ]);
    expect(openType).not.toHaveBeenCalled();
  });

  // The first count is read with no wait, so the message must leave within the tap. The 40 ms wait
  // then outlasts the host's 20 ms and frees the guard for the third tap.
  it('sends "Velora" once while the host has not answered, and again after', async () => {
    host.setReply(SHOWROOM_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(null)), {
      delayMs: 20,
    });
    const { state } = home();
    state.toNewCarType('Velora');
    state.toNewCarType('Velora');
    expect(detailCalls()).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    state.toNewCarType('Velora');
    expect(detailCalls()).toHaveLength(2);
  });

  // The last three taps come at `TAP_GUARD_MS`: the first of them is sent and starts a new hold,
  // which stops the other two, so the total is 2.
  it('a host that never answers holds "Velora" for TAP_GUARD_MS only', async () => {
    host.setReply(SHOWROOM_CHANNEL, HostReplies.never());
    vi.useFakeTimers();
    const { state } = home();
    state.toNewCarType('Velora');
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
    state.toNewCarType('Velora');
    expect(detailCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    state.toNewCarType('Velora');
    state.toNewCarType('Velora');
    state.toNewCarType('Velora');
    expect(detailCalls()).toHaveLength(2);
  });

  // Both replies turn into a rejected `invoke`, which `navigateToDetail` catches. The trims page
  // is not opened as a substitute.
  it.each([
    ['an error', HostReplies.error('busy', 'later')],
    ['no reply', HostReplies.none()],
  ])('logs %s from the host and changes nothing', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    host.setReply(SHOWROOM_CHANNEL, reply);
    const { state, openType } = home();
    state.toNewCarType('Velora');
    await settle();
    expect(warn).toHaveBeenCalledWith('[newCar] navigateToNewCarDetail failed', expect.any(Error));
    expect(openType).not.toHaveBeenCalled();
  });

  // `toNewCarType` checks `disposed` and `isTop()` before it looks at the line, so neither the
  // shell nor the host hears of these taps.
  it('does nothing while a page covers the home or after the home has gone', () => {
    const covered = home({ isTop: () => false });
    covered.state.toNewCarType('澄川');
    covered.state.toNewCarType('Velora');
    const gone = home();
    gone.state.dispose();
    gone.state.toNewCarType('澄川');
    expect(covered.openType).not.toHaveBeenCalled();
    expect(gone.openType).not.toHaveBeenCalled();
    expect(detailCalls()).toEqual([]);
  });
});

describe('tabs and pages', () => {
  // The tap sets the tab and the slide target to 2. Page 1 differs from the target and is ignored,
  // page 2 clears it, and page 0 then moves the tab.
  it('slides the pager to a tapped tab in 300 ms; pages passed on the way leave the tab', () => {
    const { state } = home();
    const mover = vi.fn();
    state.pager.attach(mover);
    state.changeTab(2);
    expect(mover).toHaveBeenCalledWith(2, PAGE_SLIDE_MS);
    expect(state.selectedTab.value).toBe(2);
    state.onPageChanged(1);
    expect(state.selectedTab.value).toBe(2);
    state.onPageChanged(2);
    // The slide is over: a settled page moves the tab again.
    state.onPageChanged(0);
    expect(state.selectedTab.value).toBe(0);
  });

  // `onUserScroll` clears the slide target, so page 1 is taken although tab 2 was tapped.
  it('lets a drag during a tab slide move the tab to where the pager settles', () => {
    const { state } = home();
    state.pager.attach(vi.fn());
    state.changeTab(2);
    state.onUserScroll();
    state.onPageChanged(1);
    expect(state.selectedTab.value).toBe(1);
  });

  // Three lines make 0 to 2 the valid tabs; -1 and 3 lie just outside, and `changeTab` returns
  // before it touches the selection or the pager.
  it.each([-1, 3])('ignores a tab %i that does not exist', (index) => {
    const { state } = home();
    const mover = vi.fn();
    state.pager.attach(mover);
    state.changeTab(index);
    expect(mover).not.toHaveBeenCalled();
    expect(state.selectedTab.value).toBe(0);
  });
});
