/*
 * Tests the page table, the life of the page controllers and the router shell against a copy of
 * the app that is loaded anew for each test. The setup installs fake timers, loads the modules
 * into the shared `app`, starts the router and then loads the code of the pages; that order has to
 * stay. Page-level tests push a URL and call the entry's builder by hand, with nothing mounted.
 * Shell and delegate tests mount `RouterApp` and let Vue draw, so they must wait for ticks, lazy
 * views or fake frames before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick, type Component } from 'vue';

/** Lets the lazy page views load and draw. */
async function settleViews() {
  // The order matters: a lazy view can only render once its import has arrived, the promises
  // waiting on that import run next, and the last tick lets Vue write the result to the DOM.
  await vi.dynamicImportSettled();
  await flushPromises();
  await nextTick();
}

/**
 * With `never[]` as parameters this matches a class whatever its constructor takes, and `abstract`
 * admits classes that cannot be created directly. The tests use such a value only as a registry
 * key.
 */
type Ctor = abstract new (...args: never[]) => object;

// Fresh singletons (router, registry) for every test.
async function load() {
  // Clears the module cache, so the imports below run their modules again and share one new set of
  // singletons. App modules must therefore be imported dynamically after this point: a class
  // imported earlier is a different object from the one the new registry knows.
  vi.resetModules();
  const [{ router, RouterApp }, { controllers }, messenger, transport, root, pages] =
    await Promise.all([
      import('@/platform/router'),
      import('@/platform/registry'),
      import('@/platform/messenger'),
      import('@/platform/transport'),
      import('@/app/page_tree/RootModule'),
      import('@/app/routes/pages'),
    ]);
  // The host answers nothing: the member centre sends its loads as soon as it starts.
  const host = new transport.InProcessMessenger();
  for (const op of [
    'getUserPoint',
    'getSignInWeekList',
    'getSingleCheckInTaskList',
    'getDailyCheckInTaskList',
    'getKocList',
    'getPointProductList',
  ]) {
    host.setReply(`karu.host.PointPageHostApi.${op}`, transport.HostReplies.never());
  }
  // Installed before `load` returns, and so before the setup starts the router or a page is built.
  messenger.setDefaultMessenger(host);
  // Spreading the pages module puts its exports, `pageUrls` among them, directly on `app`.
  return { router, RouterApp, controllers, RootModule: root.RootModule, ...pages };
}

type Loaded = Awaited<ReturnType<typeof load>>;
/**
 * Replaced before each test. Read it inside a test body; at describe time it is still unset.
 */
let app: Loaded;

beforeEach(async () => {
  // Comes before `load`, so modules that take hold of a timer function while loading get the fake
  // one. Only these four functions are replaced: promises still run for real, while timeouts and
  // frames wait until a test advances them.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  app = await load();
  app.router.init(new app.RootModule(), 'main');
  // Each page's code is its own chunk: load them all, so a build registers its controller.
  const { loadAllPageCode } = await import('@/app/routes/definePage');
  await loadAllPageCode();
  // No host answers here: pages that load log their channel errors, which these tests ignore.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/** Pushes `url` and runs its page builder once, as the shell does on the first build. */
function open(url: string, params: unknown = null) {
  void app.router.push(url, params);
  // Read straight after the push, without awaiting it, so this relies on the router adding the
  // entry synchronously. Calling `build` again rebuilds the same entry with the same settings.
  const entry = app.router.stack.at(-1)!;
  return { entry, build: () => entry.builder!(entry.settings) };
}

// url, valid params, controller module, controller class name
const ROWS: [string, unknown, () => Promise<Record<string, unknown>>, string][] = [
  ['home', null, () => import('@/app/modules/home/HomeController'), 'HomeController'],
  [
    'ios-delegate-page',
    '',
    () => import('@/app/modules/ios_delegate/IosDelegatePageController'),
    'IosDelegatePageController',
  ],
  [
    'coupon_bag/coupon-list',
    null,
    () => import('@/app/modules/coupon_list/CouponListController'),
    'CouponListController',
  ],
  [
    'coupon_bag/coupon-detail-l1',
    { id: 'C1' },
    () => import('@/app/modules/coupon_detail/CouponDetailL1Controller'),
    'CouponDetailL1Controller',
  ],
  [
    'coupon_bag/coupon-detail-l2',
    new Map([['id', 'C1']]),
    () => import('@/app/modules/coupon_detail/CouponDetailL2Controller'),
    'CouponDetailL2Controller',
  ],
  [
    'coupon_bag/coupon-used',
    { id: 'C1' },
    () => import('@/app/modules/coupon_used/CouponUsedController'),
    'CouponUsedController',
  ],
  [
    'coupon_bag/invalid-card-list',
    null,
    () => import('@/app/modules/invalid_card/InvalidCardListController'),
    'InvalidCardListController',
  ],
  [
    'splash-page',
    '{"id":1}',
    () => import('@/app/modules/splash/SplashPageController'),
    'SplashPageController',
  ],
  ['member', null, () => import('@/app/modules/member/MemberController'), 'MemberController'],
  [
    'point-detail',
    null,
    () => import('@/app/modules/point_detail/PointDetailController'),
    'PointDetailController',
  ],
  [
    'point-role',
    null,
    () => import('@/app/modules/point_role/PointRoleController'),
    'PointRoleController',
  ],
  [
    'share-dialog',
    '{"type":"car"}',
    () => import('@/app/modules/share_dialog/ShareDialogController'),
    'ShareDialogController',
  ],
  [
    'invite-user-list',
    null,
    () => import('@/app/modules/invite_user_list/InviteUserListController'),
    'InviteUserListController',
  ],
  [
    'medal-detail',
    '1001',
    () => import('@/app/modules/medal_detail/MedalDetailController'),
    'MedalDetailController',
  ],
  [
    'medal-list',
    null,
    () => import('@/app/modules/medal_list/MedalListController'),
    'MedalListController',
  ],
  [
    'new-car-profile',
    null,
    () => import('@/app/modules/new_car/NewCarProfileController'),
    'NewCarProfileController',
  ],
  [
    'new-car-detail',
    '{"brand":"岚峰","type":"岚峰 澜初版"}',
    () => import('@/app/modules/new_car/NewCarDetailController'),
    'NewCarDetailController',
  ],
  [
    'new-car-type',
    { brand: '澄川' },
    () => import('@/app/modules/new_car/NewCarTypeController'),
    'NewCarTypeController',
  ],
  ['web-page', null, () => import('@/app/modules/web_page/WebPageController'), 'WebPageController'],
];

async function controllerOf(row: (typeof ROWS)[number]): Promise<Ctor> {
  // The loader runs inside the test, after the reset, so it yields the class of the current module
  // set. For the "home" row it imports the home module and picks its export named
  // "HomeController".
  return (await row[2]())[row[3]] as Ctor;
}

describe('page registry', () => {
  it('registers every page URL in the fixed order under twenty modules', () => {
    expect(app.router.registeredUrls).toEqual(app.pageUrls);
    expect(app.router.registeredUrls[0]).toBe('home');
    expect(app.router.registeredUrls.at(-1)).toBe('web-page');
    // Ties the table above to the real page list: a page added, dropped or moved in `pageUrls`
    // fails here until its row follows, so no page escapes the per-page tests below.
    expect(ROWS.map((r) => r[0])).toEqual(app.pageUrls);
    // 19 page modules and the coupon nest, which owns no page.
    expect(app.router.has('coupon_bag')).toBe(false);
  });

  it('starts at the empty home "1 /"', () => {
    // In these tests the entry name is a number and the URL, the number matching the position in
    // the stack counted from 1.
    expect(app.router.stack.map((e) => e.settings.name)).toEqual(['1 /']);
  });
});

describe.each(ROWS)('%s', (url, params, ...rest) => {
  // `describe.each` spreads the row into arguments; this puts the tuple back together for
  // `controllerOf`.
  const row = [url, params, ...rest] as (typeof ROWS)[number];

  it('registers its controller on build, keeps one across rebuilds, and deletes it on pop', async () => {
    const type = await controllerOf(row);
    const { build } = open(url, params);
    const content = build();
    // `problem` is set when a page refuses its params, so this shows that the row's params are
    // valid before the controller is checked.
    expect(content.props?.problem).toBeUndefined();
    expect(app.controllers.isRegistered(type as never)).toBe(true);
    // Building registers a factory, and the first `find` creates the controller. The lookup has to
    // come before the second build, otherwise there would be no instance for the rebuild to
    // replace.
    const first = app.controllers.find(type as never);
    build();
    expect(app.controllers.find(type as never)).toBe(first);
    app.router.pop();
    // Checked without awaiting anything: the controller must be gone by the time `pop` returns. No
    // shell is mounted here, so the deletion cannot depend on a view being unmounted.
    expect(app.controllers.isRegistered(type as never)).toBe(false);
  });

  it('deletes its controller when the host removes the page, so the next opening starts afresh', async () => {
    const type = await controllerOf(row);
    open(url, params).build();
    const first = app.controllers.find(type as never);
    // Removal goes by URL rather than by taking the top entry. The reopened page must then yield a
    // different instance, compared by identity.
    app.router.remove(url);
    expect(app.controllers.isRegistered(type as never)).toBe(false);
    open(url, params).build();
    expect(app.controllers.find(type as never)).not.toBe(first);
  });
});

describe('controller scoping', () => {
  it('gives a page reopened after a removal its new params', async () => {
    const { IosDelegatePageController } =
      await import('@/app/modules/ios_delegate/IosDelegatePageController');
    const { CouponDetailL1Controller } =
      await import('@/app/modules/coupon_detail/CouponDetailL1Controller');
    open('ios-delegate-page', 'old').build();
    open('coupon_bag/coupon-detail-l1', { id: 'old' }).build();
    // Creates the detail controller, so that a live instance is removed below. The delegate's
    // controller is not looked up by this test until its page has been reopened.
    app.controllers.find(CouponDetailL1Controller);
    app.router.remove('ios-delegate-page');
    app.router.remove('coupon_bag/coupon-detail-l1');
    open('ios-delegate-page', 'new').build();
    open('coupon_bag/coupon-detail-l1', { id: 'new' }).build();
    expect(app.controllers.find(IosDelegatePageController).params).toBe('new');
    // Looks for the id among the controller's own property values, so the test does not depend on
    // the property's name.
    expect(Object.values(app.controllers.find(CouponDetailL1Controller))).toContain('new');
  });

  it('lets a second opening of a page type find the first controller with the first params', async () => {
    const { IosDelegatePageController } =
      await import('@/app/modules/ios_delegate/IosDelegatePageController');
    open('ios-delegate-page', 'first').build();
    open('ios-delegate-page', 'second').build();
    // The first lookup comes after both builds, so it shows that the second registration did not
    // replace the first factory: "first" wins although "second" was built last.
    expect(app.controllers.find(IosDelegatePageController).params).toBe('first');
  });

  it('drops a factory never looked up without starting a controller', async () => {
    const { HomeController } = await import('@/app/modules/home/HomeController');
    // Spied on the prototype, so it would catch a start of whichever instance the registry might
    // create. Nothing here calls `find`, and neither the build nor the pop may do so on its own.
    const init = vi.spyOn(HomeController.prototype, 'onInit');
    open('home').build();
    app.router.pop();
    expect(app.controllers.isRegistered(HomeController)).toBe(false);
    expect(init).not.toHaveBeenCalled();
  });
});

describe('bad params', () => {
  const huge = 'x'.repeat(200_000);
  // Columns are the URL, the params and a fragment of the expected problem text. The rows cover a
  // wrong outer type, an overlong text, a missing or wrongly typed field, and text that does not
  // parse.
  it.each([
    ['ios-delegate-page', 42, 'should be a text'],
    ['ios-delegate-page', new Map([['a', 1]]), 'should be a text'],
    ['medal-detail', huge, 'characters long'],
    ['coupon_bag/coupon-detail-l1', 'C1', 'should be a map'],
    ['coupon_bag/coupon-detail-l2', { code: 'C1' }, '"id" should be a text'],
    ['coupon_bag/coupon-used', { id: { nested: 1 } }, '"id" should be a text'],
    ['coupon_bag/coupon-detail-l1', [1, 2], 'should be a map'],
    ['share-dialog', 'not json {', 'not JSON'],
    ['new-car-type', { brand: ['x'] }, '"brand" should be a text'],
    ['new-car-detail', 'nope', 'not JSON'],
  ])('%s with %s shows its own state and registers nothing', (url, params, problem) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Compared with the count just before the build, so whatever the router's start has registered
    // does not matter.
    const before = app.controllers.size;
    const content = open(url, params).build();
    expect(content.props?.problem).toContain(problem);
    expect(app.controllers.size).toBe(before);
  });

  // These mark the edge of the checks above. An integer id passes where a nested map is refused,
  // and a missing brand passes where a list as brand is refused. The first column only names the
  // test.
  it.each([
    ['coupon detail id as an integer', 'coupon_bag/coupon-detail-l1', { id: 17 }],
    ['model type without params', 'new-car-type', null],
    ['model type without brand', 'new-car-type', {}],
    ['model detail under "params"', 'new-car-detail', { params: '{"brand":"a","type":"b"}' }],
    ['splash without params', 'splash-page', null],
    // The first screen at app start: bad params give the campaign-less splash, never an error.
    ['splash with a JSON list', 'splash-page', '[1,2]'],
    ['splash with text that is not JSON', 'splash-page', 'not json {'],
    ['splash with a number', 'splash-page', 42],
  ])('accepts %s', (_name, url, params) => {
    expect(open(url, params).build().props?.problem).toBeUndefined();
  });
});

describe('router shell', () => {
  const Home: Component = { render: () => h('div', { id: 'release-home' }) };

  // Mounts into the real document body, so a test must unmount its wrapper at the end or its pages
  // stay in the document for the next one.
  async function mountShell() {
    const { PageErrorView } = await import('@/app/routes/PageErrorView');
    return mount(app.RouterApp, {
      props: { home: Home, errorView: PageErrorView },
      attachTo: document.body,
    });
  }

  it('builds a page on every build without a second controller or a state reset', async () => {
    const { HomeController } = await import('@/app/modules/home/HomeController');
    const dp = () => document.documentElement.style.getPropertyValue('--dp');
    // `configurable` lets the second call redefine the width; without it, that call would throw.
    // The frame is advanced by hand because `requestAnimationFrame` is faked, so resize work
    // scheduled for a frame would otherwise never run.
    const resizeTo = (width: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersToNextFrame();
    };
    const wrapper = await mountShell();
    resizeTo(375);
    void app.router.push('home');
    await settleViews();
    expect(wrapper.text()).toContain('卡券页面');
    const view = wrapper.find('.home').element;
    const controller = app.controllers.find(HomeController);
    // The unit follows the window width: 375 gives 1 and 750 gives 2, that is, width / 375.
    expect(dp()).toBe('1');
    // A rotation: the page is built again with the new screen units, nothing else changes.
    resizeTo(750);
    await nextTick();
    expect(dp()).toBe('2');
    expect(app.controllers.find(HomeController)).toBe(controller);
    // The same DOM element means Vue updated the view in place; a remount would have made a new
    // element and lost its state.
    expect(wrapper.find('.home').element).toBe(view);
    wrapper.unmount();
  });

  it('builds a page once per stack entry: covering and uncovering reuse it', async () => {
    const { Adapt } = await import('@/base/adapt');
    // Serves as the build counter, since building one of these pages calls it once. The count is
    // still 1 after mounting and the first push, so the shell's own home adds nothing.
    const builds = vi.spyOn(Adapt, 'init');
    const wrapper = await mountShell();
    void app.router.push('point-detail');
    await settleViews();
    expect(builds).toHaveBeenCalledTimes(1);
    void app.router.push('point-role');
    await settleViews();
    app.router.pop();
    await settleViews();
    // One build for each of the two pages, none for the cover and the uncover.
    expect(builds).toHaveBeenCalledTimes(2);
    // "point-role" has already left the stack, so the forced rebuild adds a single build, that of
    // "point-detail": 2 + 1 = 3.
    app.router.rebuild();
    await nextTick();
    expect(builds).toHaveBeenCalledTimes(3);
    wrapper.unmount();
  });

  it('keeps the shared controller of two pages of one type until the last closes', async () => {
    const { MemberController } = await import('@/app/modules/member/MemberController');
    const wrapper = await mountShell();
    void app.router.push('member');
    await settleViews();
    const controller = app.controllers.find(MemberController);
    void app.router.push('member');
    await settleViews();
    expect(app.controllers.find(MemberController)).toBe(controller);
    app.router.pop();
    await settleViews();
    // The lower page still shows the same, working controller.
    expect(controller.closed).toBe(false);
    expect(app.controllers.find(MemberController)).toBe(controller);
    // Being open is not enough: moving to tab 2 must still reach `currentTab`, which shows that
    // the first pop left the controller's parts working.
    controller.tabController.animateTo(2);
    expect(controller.currentTab.value).toBe(2);
    app.router.pop();
    // The last page's pop closes the controller synchronously, before any tick.
    expect(controller.closed).toBe(true);
    expect(app.controllers.isRegistered(MemberController)).toBe(false);
    wrapper.unmount();
  });

  it('keeps a covered page mounted and shows it again on pop', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = await mountShell();
    void app.router.push('home');
    await nextTick();
    const homePage = wrapper.find('[data-url="home"]').element;
    // A plain text where this page wants a map, so the covering page shows its bad-params state
    // and the log entry can be checked too.
    void app.router.push('coupon_bag/coupon-detail-l1', 'bad');
    await nextTick();
    expect(wrapper.find('[data-url="home"]').element).toBe(homePage);
    // `inert` keeps the covered page out of reach of clicks and focus while it stays in the DOM.
    // The pop must take it off again, or the page would come back unusable.
    expect(wrapper.find('[data-url="home"]').attributes('inert')).toBeDefined();
    expect(wrapper.text()).toContain('页面参数有误');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad params'));
    app.router.pop();
    await nextTick();
    expect(wrapper.find('[data-url="home"]').element).toBe(homePage);
    expect(wrapper.find('[data-url="home"]').attributes('inert')).toBeUndefined();
    wrapper.unmount();
  });

  it('turns a page that fails while drawing into an error state; other pages keep working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { HomeController } = await import('@/app/modules/home/HomeController');
    // `onInit` runs when the controller is first looked up, which happens while the view draws.
    // The build itself therefore succeeds, and the error has to be caught by the shell around the
    // page.
    vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {
      throw new Error('start failed');
    });
    const wrapper = await mountShell();
    void app.router.push('home');
    await settleViews();
    const home = wrapper.find('[data-url="home"]');
    expect(home.find('[data-state="page-error"]').exists()).toBe(true);
    // The detail goes to the log; users read the Chinese message only.
    expect(home.text()).toContain('页面出错了');
    expect(home.text()).not.toContain('start failed');
    expect(console.error).toHaveBeenCalled();
    void app.router.push('coupon_bag/coupon-list');
    await settleViews();
    // Searches inside this page only, because the failed home page is still mounted underneath
    // with its own error state.
    const list = wrapper.find('[data-url="coupon_bag/coupon-list"]');
    expect(list.find('[data-state="page-error"]').exists()).toBe(false);
    expect(list.find('.top-navigation-bar').text()).toContain('我的卡包');
    wrapper.unmount();
  });
});

describe('delegate page', () => {
  it.each([
    ['a text', 'SPLASH', ['1 /', '2 ios-delegate-page', '3 splash-page']],
    ['an empty text', '', ['1 /', '2 ios-delegate-page']],
  ])(
    'with %s pushes "splash-page" only when ready and at most once',
    async (_name, text, names) => {
      // The delegate hands the text on as it is; a text that is not JSON is the splash's to refuse.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const wrapper = mount(app.RouterApp, {
        props: { home: { render: () => null } as Component },
      });
      void app.router.push('ios-delegate-page', text);
      await nextTick();
      // One tick after the push there is only the home and the delegate: the splash page must not
      // be pushed while the delegate is still being drawn.
      expect(app.router.stack).toHaveLength(2);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(20);
      // The first frame and 20 ms give the delegate its chance to push. The rebuild and a second
      // round would expose a repeated push as a fourth entry.
      app.router.rebuild();
      await nextTick();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(20);
      expect(app.router.stack.map((e) => e.settings.name)).toEqual(names);
      // The text must arrive as the splash page's arguments unchanged. With an empty text there is
      // no third entry to look at.
      if (text) expect(app.router.stack[2]?.settings.arguments).toBe(text);
      wrapper.unmount();
    },
  );
});
