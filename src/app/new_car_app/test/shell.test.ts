/*
 * Drives the showroom shell through a real navigator, observer and in-process messenger, then
 * checks the controller registry, the route stack and the channel's replies. The page tree is
 * handed over while the module is evaluated, and both model pages are loaded before the first
 * test, so a push registers its controller synchronously. The suite on unloaded code works on a
 * module graph of its own instead, because the load caches and the tree live at module level in
 * `routes`. Tests on the static imports share one registry, which is emptied of the two model
 * controllers after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { controllers } from '@/platform/registry';
import { ROUTER_CHANNEL } from '@/platform/router';
import { setDefaultMessenger } from '@/platform/messenger';
import { InProcessMessenger } from '@/platform/transport';
import ParamsErrorView from '@/app/routes/ParamsErrorView.vue';
import { NewCarDetailController } from '@/app/modules/new_car/NewCarDetailController';
import { NewCarTypeController } from '@/app/modules/new_car/NewCarTypeController';
import { createNewCarShell, describeShellStack, NewCarRoutes } from '..';
import { newCarPageTree } from '@/app/entries/newCarTree';
import { buildRoute, loadRootModule, loadShellPage, usePageTree, type ShellPage } from '../routes';

// As the "newCar" entry does before the app starts.
usePageTree(newCarPageTree);

const codec = new StandardMethodCodec();

// Loaded up front: the observer then registers at the push itself.
const pages = {} as Record<'/new-car-type' | '/new-car-detail', ShellPage>;
// `loadShellPage` resolves to the very object it keeps in its cache, so a spy put on
// `pages[route].create` is also what the observer and `buildRoute` call.
beforeAll(async () => {
  pages[NewCarRoutes.type] = await loadShellPage(NewCarRoutes.type);
  pages[NewCarRoutes.detail] = await loadShellPage(NewCarRoutes.detail);
});

// A test may end with pages still open. A controller left behind would make `register` skip
// `create` in the next test, which would then see the old instance.
afterEach(() => {
  controllers.delete(NewCarTypeController);
  controllers.delete(NewCarDetailController);
});

/**
 * Gives each test a new stack on a new messenger; the registry and the loaded pages carry over
 * from test to test.
 */
function shell() {
  const messenger = new InProcessMessenger();
  // The pages' host APIs talk through the default messenger.
  setDefaultMessenger(messenger);
  // A detail opened without params logs why it shows its params-error state; these tests are
  // about the routes, the detail's own tests check that state.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const navigator = createNewCarShell(messenger);
  // Runs the whole round trip: encode the call, deliver it to the shell's handler, decode the
  // envelope. The plain object passed as `args` has to arrive as a Map, since the handler reads
  // "url" and "params" from nothing else.
  const call = async (method: string, args: CodecValue = null) =>
    codec.decodeEnvelope(
      await messenger.deliver(ROUTER_CHANNEL, codec.encodeMethodCall({ method, args })),
    );
  return { navigator, call };
}

const types = () => controllers.describe().map((c) => c.type);

describe('the page tree the home hands to the router', () => {
  // Both trees register into a recorder that keeps only the keys, so no page is opened. The arrays
  // are compared in order, so a module that is missing, extra or moved fails the test.
  it('is the one of the main entry, every page in it', async () => {
    const { RootModule } = await import('@/app/page_tree/RootModule');
    const registered: string[] = [];
    (await loadRootModule()).registerModules({ register: (m) => void registered.push(m.key) });
    const main: string[] = [];
    new RootModule().registerModules({ register: (m) => void main.push(m.key) });
    expect(registered).toEqual(main);
    expect(registered).toContain('new-car-type');
  });
});

describe('NewCarObserver and the route builders', () => {
  // Each row is route, pushed argument, text given to `create`. An absent argument, null or
  // undefined, is read as a text too, and the detail's JSON is checked but handed on as the
  // unparsed text.
  it.each([
    [NewCarRoutes.type, '澄川', '澄川'],
    [NewCarRoutes.type, null, ''],
    [NewCarRoutes.type, undefined, ''],
    [
      NewCarRoutes.detail,
      '{"brand":"岚峰","type":"岚峰 澜初版"}',
      '{"brand":"岚峰","type":"岚峰 澜初版"}',
    ],
    [NewCarRoutes.detail, null, ''],
  ] as const)('a push of %s with %j makes its controller with %j', (route, arg, made) => {
    // A detail opened without its text shows its params-error state and says why in the log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator } = shell();
    const create = vi.spyOn(pages[route], 'create');
    // No await is needed before the expectations: the page is in the cache, so `didPush` registers
    // the controller before `push` returns.
    navigator.push(route, arg);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(made);
    expect(controllers.describe()).toEqual([
      expect.objectContaining({ type: pages[route].controller.name, started: true }),
    ]);
    expect(warn.mock.calls.length > 0).toBe(route === NewCarRoutes.detail && made === '');
  });

  it('lets a second push of a route find the first one controller', () => {
    const { navigator } = shell();
    navigator.push(NewCarRoutes.type, '岚峰');
    const first = controllers.find(NewCarTypeController);
    // This push carries another text, but `register` finds the controller present and skips
    // `create`, so the one made for the first text serves both pages.
    navigator.push(NewCarRoutes.type, '澄川');
    expect(controllers.find(NewCarTypeController)).toBe(first);
    // The first pop leaves the shared controller to the page that stays.
    navigator.pop();
    // After this pop the stack is still home plus one type page, and `didPop` returns early when
    // an open route has the popped route's name.
    expect(controllers.find(NewCarTypeController)).toBe(first);
    expect(first.closed).toBe(false);
    navigator.pop();
    expect(first.closed).toBe(true);
    expect(types()).toEqual([]);
  });

  it('deletes only the detail controller when the detail is popped', () => {
    const { navigator } = shell();
    navigator.push(NewCarRoutes.type, '岚峰');
    navigator.push(NewCarRoutes.detail, '{"brand":"岚峰","type":"岚峰 澜初版"}');
    const type = controllers.find(NewCarTypeController);
    navigator.pop();
    expect(types()).toEqual(['NewCarTypeController']);
    expect(controllers.find(NewCarTypeController)).toBe(type);
  });

  it('builds the view, registering the controller when no push did', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This route is never on a stack and no observer sees it, so the first build has to register
    // the controller itself.
    const route = { id: 9, name: NewCarRoutes.detail, arguments: null };
    expect(controllers.isRegistered(NewCarDetailController)).toBe(false);
    expect(buildRoute(route).view).toBe(pages[NewCarRoutes.detail].view);
    const made = controllers.find(NewCarDetailController);
    // A page can be built many times; the second build must find the controller registered and
    // leave it as it is.
    buildRoute(route);
    expect(controllers.find(NewCarDetailController)).toBe(made);
    // Made without params, the detail says why it shows its params-error state.
    expect(warn).toHaveBeenCalledWith('new-car-detail: bad params: no detail params');
  });

  // 42 and the Map fail because they are not texts; the last row is a text but not JSON.
  it.each([
    [NewCarRoutes.type, 42],
    [NewCarRoutes.type, new Map([['brand', '澄川']])],
    [NewCarRoutes.detail, 'not json {'],
  ] as const)(
    'shows the params-error state for %s with %j and makes no controller',
    (route, arg) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { navigator } = shell();
      navigator.push(route, arg);
      // The push put the route on the stack even though its argument was refused. The build reads
      // the argument again and returns the error view instead of the page's.
      expect(buildRoute(navigator.top).view).toBe(ParamsErrorView);
      expect(types()).toEqual([]);
      // Its back pops the shell like any page's.
      expect(navigator.pop()).toBe(true);
    },
  );

  it('lists the stack for the simulator with each route argument', () => {
    const { navigator } = shell();
    navigator.push(NewCarRoutes.type, '澄川');
    expect(describeShellStack(navigator)).toEqual([
      { name: '/', url: '/', settings: 'route "/", arguments: null' },
      {
        name: '/new-car-type',
        url: '/new-car-type',
        settings: 'route "/new-car-type", arguments: "澄川"',
      },
    ]);
  });
});

describe('model pages whose code has not loaded yet', () => {
  // A fresh module graph, so that nothing is loaded.
  async function fresh() {
    // After the reset, imports evaluate their modules anew. The registry and routes imported at
    // the top belong to the old graph, so the tests here use the ones this function returns.
    vi.resetModules();
    const [shell, registry, transport, tree] = await Promise.all([
      import('..'),
      import('@/platform/registry'),
      import('@/platform/transport'),
      import('@/app/entries/newCarTree'),
    ]);
    // The new `routes` module starts without a page tree, and a push of a model route would throw
    // until one is handed over.
    shell.usePageTree(tree.newCarPageTree);
    const navigator = shell.createNewCarShell(new transport.InProcessMessenger());
    return { navigator, registry: registry.controllers, NewCarRoutes: shell.NewCarRoutes };
  }

  it('get their controller when the code arrives', async () => {
    const { navigator, registry, NewCarRoutes: R } = await fresh();
    navigator.push(R.type, '澄川');
    // The push has only started the load; the observer registers the controller once that promise
    // resolves.
    expect(registry.size).toBe(0);
    await vi.dynamicImportSettled();
    expect(registry.describe()).toEqual([
      { type: 'NewCarTypeController', tag: null, started: true },
    ]);
  });

  it('show the loading state under a bar whose back pops the page, then the page', async () => {
    const { navigator, NewCarRoutes: R } = await fresh();
    // There is no reset between `fresh()` and these imports, so they yield the same module
    // instances the navigator came from.
    const [{ NewCarApp }, { setDefaultMessenger: setFresh }, transport] = await Promise.all([
      import('..'),
      import('@/platform/messenger'),
      import('@/platform/transport'),
    ]);
    setFresh(new transport.InProcessMessenger());
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The pages' pictures stay out of it: this is about the frame around them.
    const app = mount(NewCarApp, {
      props: { navigator },
      attachTo: document.body,
      global: {
        stubs: { NewCarHomePage: true, NewCarTypeView: { render: () => h('p', 'the trims') } },
      },
    });
    navigator.push(R.type, '澄川');
    await nextTick();
    // A function, so that every check looks the element up again after a redraw.
    const page = () => app.find('[data-route="/new-car-type"]');
    expect(page().find('[data-state="page-loading"] [data-status="loading"]').exists()).toBe(true);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(page().find('[data-state="page-loading"]').exists()).toBe(false);
    expect(page().text()).toBe('the trims');
    // Loads are kept per route, so having the type page does not spare the detail its own loading
    // state.
    navigator.push(R.detail, '{"brand":"澄川","type":"澄川 驰风版"}');
    await nextTick();
    const detail = app.find('[data-route="/new-car-detail"]');
    expect(detail.find('[data-state="page-loading"]').exists()).toBe(true);
    await detail.find('button[aria-label="返回"]').trigger('click');
    expect(navigator.stack.map((r) => r.name)).toEqual([R.home, R.type]);
    app.unmount();
  });

  it('popped before the code arrives, get none', async () => {
    const { navigator, registry, NewCarRoutes: R } = await fresh();
    navigator.push(R.detail, '{"brand":"Velora","type":"Velora"}');
    // At this pop there is no loaded page, so `didPop` has nothing to delete. When the code
    // arrives, the observer finds the route gone from the stack and registers nothing.
    navigator.pop();
    await vi.dynamicImportSettled();
    expect(registry.size).toBe(0);
  });
});

describe('the router channel at "newCar"', () => {
  it('opens either route with a text or no params', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator, call } = shell();
    expect(await call('push', { url: '/new-car-type', params: '澄川' })).toEqual({
      kind: 'success',
      result: true,
    });
    expect(await call('push', { url: '/new-car-detail' })).toEqual({
      kind: 'success',
      result: true,
    });
    expect(navigator.stack.map((r) => [r.name, r.arguments])).toEqual([
      ['/', null],
      ['/new-car-type', '澄川'],
      ['/new-car-detail', null],
    ]);
    // The detail without its text opens in its params-error state.
    expect(warn).toHaveBeenCalledWith('new-car-detail: bad params: no detail params');
  });

  // "member" is a page of the main tree but not of the shell, "new-car-type" lacks the leading
  // slash, and "/" is the home, which cannot be pushed.
  it.each(['member', 'new-car-type', '/', '', null])(
    'refuses a push of %j and opens nothing',
    async (url) => {
      const { navigator, call } = shell();
      expect(await call('push', { url })).toMatchObject({ kind: 'error', code: 'unknown-route' });
      expect(navigator.stack).toHaveLength(1);
      expect(types()).toEqual([]);
    },
  );

  it('pops (false at the home) and tells whether it can', async () => {
    const { call } = shell();
    expect(await call('canPop')).toEqual({ kind: 'success', result: false });
    expect(await call('pop')).toEqual({ kind: 'success', result: false });
    await call('push', { url: '/new-car-type', params: '岚峰' });
    expect(await call('canPop')).toEqual({ kind: 'success', result: true });
    expect(await call('pop')).toEqual({ kind: 'success', result: true });
    // A pop over the channel goes through the same navigator, so the observer deletes the
    // controller here as well.
    expect(types()).toEqual([]);
  });

  it('gives no reply to other methods and an error to bytes that are no call', async () => {
    // Uses the messenger directly because the raw reply matters: null means no reply, which is not
    // an envelope that `call` could decode.
    const messenger = new InProcessMessenger();
    createNewCarShell(messenger);
    expect(
      await messenger.deliver(
        ROUTER_CHANNEL,
        codec.encodeMethodCall({ method: 'remove', args: null }),
      ),
    ).toBeNull();
    // The handler catches the decoding failure and answers with an error envelope, so the caller
    // gets a reply even to a malformed message.
    const bad = await messenger.deliver(ROUTER_CHANNEL, Uint8Array.of(0xff));
    expect(codec.decodeEnvelope(bad)).toMatchObject({ kind: 'error', code: 'bad-call' });
  });
});
