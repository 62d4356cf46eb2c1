/*
 * Checks the main entry's page tree by pushing URLs through the real router and looking at the
 * controllers, the messages sent to the host and what `RouterApp` draws. Before each test `load`
 * builds a fresh module graph, kept in `app`, so a test takes its modules from there or imports
 * them dynamically afterwards. Timers and animation frames are faked: a test moves time itself,
 * then calls `settleViews` to let imports, promises and Vue's updates finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import type { CodecValue } from '@/platform/codec';

// Fresh singletons (router, registry, default messenger) for every test.
async function load() {
  // Has to come before the imports, which then share one new graph; otherwise the stack and the
  // controllers of the previous test would still be there.
  vi.resetModules();
  const [{ router, RouterApp }, { controllers }, messenger, transport, codec, platform, root] =
    await Promise.all([
      import('@/platform/router'),
      import('@/platform/registry'),
      import('@/platform/messenger'),
      import('@/platform/transport'),
      import('@/platform/codec'),
      import('@/platform/host_platform'),
      import('@/app/page_tree/RootModule'),
    ]);
  const host = new transport.InProcessMessenger();
  const platformCalls: [string, CodecValue][] = [];
  const methods = new codec.StandardMethodCodec();
  // Answers every platform call with a null success and records its method and arguments in order,
  // for the test of the delegate page's overlay call.
  host.setReply(
    platform.PLATFORM_CHANNEL,
    transport.HostReplies.handler((message) => {
      const call = methods.decodeMethodCall(message);
      platformCalls.push([call.method, call.args]);
      return methods.encodeSuccessEnvelope(null);
    }),
  );
  // Set before anything can be pushed, because some pages send host messages during the push
  // itself.
  messenger.setDefaultMessenger(host);
  router.init(new root.RootModule(), 'main');
  // Each page's code is its own chunk: load them all, so a build registers its controller.
  const { loadAllPageCode } = await import('@/app/routes/definePage');
  // Without this wait the tests that look for a controller right after a push or a build would
  // find the page's code still loading.
  await loadAllPageCode();
  return { router, RouterApp, controllers, platformCalls, host };
}

let app: Awaited<ReturnType<typeof load>>;

beforeEach(async () => {
  // Only these four are replaced, so promises and dynamic imports still complete while the clock
  // stands still. They are installed before `load`, so modules evaluated there already meet the
  // fakes.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  app = await load();
});
// The spies on `console` sit on a global object that a module reset does not touch, so they are
// undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Calls the top entry's builder as a frame would, but mounts nothing, which separates what a build
 * starts from what a view starts. Call it only after a push, as it relies on an entry with a
 * builder.
 */
function buildTop() {
  const entry = app.router.stack.at(-1)!;
  return entry.builder!(entry.settings);
}

describe('registration kind', () => {
  // Instances start when the page is built; factories only at the view's first lookup, but
  // for a page started in its push (the splash), whose push looks it up.
  it.each([
    ['home', null, false],
    ['ios-delegate-page', 'x', true],
    ['coupon_bag/coupon-detail-l1', { id: 'C1' }, false],
    ['coupon_bag/invalid-card-list', null, false],
    ['splash-page', '', true],
    ['point-detail', null, true],
    ['point-role', null, false],
    ['share-dialog', '', false],
    ['medal-detail', '1', false],
    ['new-car-detail', null, false],
    ['web-page', null, false],
  ])('%s started on build: %s', (url, params, startedOnBuild) => {
    // The promise is deliberately not awaited: the entry is on the stack when `push` returns, and
    // `buildTop` reads it at once.
    void app.router.push(url, params);
    buildTop();
    // The array has one element, so the check also proves that the page registered a single
    // controller.
    expect(app.controllers.describe()).toEqual([
      expect.objectContaining({ started: startedOnBuild }),
    ]);
  });
});

describe('a page started in its push', () => {
  it('member: the push starts its controller and sends its loads before anything is mounted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    await nextTick();
    // The expectations up to the first await run in the same turn as this call, so whatever they
    // find was done synchronously by the push.
    void app.router.push('member');
    // Still inside the push: nothing mounted, the controller running, its loads sent.
    expect(app.controllers.describe()).toEqual([
      expect.objectContaining({ type: 'MemberController', started: true }),
    ]);
    const member = app.host.sent.filter((m) => /PointPageHostApi\.get/.test(m.channel));
    expect(member.map((m) => m.channel.split('.').pop())).toEqual([
      'getUserPoint',
      'getSignInWeekList',
      'getSingleCheckInTaskList',
      'getDailyCheckInTaskList',
      'getKocList',
      'getPointProductList',
    ]);
    expect(wrapper.find('[data-url="member"]').exists()).toBe(false);
    // Drawn once the replies are in (failures here), over the controller the push started.
    await settleViews();
    expect(wrapper.find('[data-url="member"]').exists()).toBe(true);
    // No second round of loads from the mount (the toasts are the loads' failures here).
    const loads = app.host.sent.filter((m) => /PointPageHostApi\.get/.test(m.channel));
    // `host.sent` keeps growing through the test, so six in total after the draw means the mount
    // added none to the push's six.
    expect(loads).toHaveLength(6);
    expect(app.controllers.describe()).toHaveLength(1);
    wrapper.unmount();
  });

  it('splash: the push asks for the consent state before anything is mounted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    await nextTick();
    void app.router.push('splash-page', '{"activeTime":3}');
    expect(app.controllers.describe()).toEqual([
      expect.objectContaining({ type: 'SplashPageController', started: true }),
    ]);
    const asked = app.host.sent.filter((m) => /SplashPageApi\./.test(m.channel));
    expect(asked.map((m) => m.channel.split('.').pop())).toEqual(['getPrivacyInfo']);
    expect(wrapper.find('[data-url="splash-page"]').exists()).toBe(false);
    await settleViews();
    expect(wrapper.find('[data-url="splash-page"]').exists()).toBe(true);
    // Still the one request from the push: drawing the page did not ask for the consent state
    // again.
    expect(app.host.sent.filter((m) => /SplashPageApi\./.test(m.channel))).toHaveLength(1);
    wrapper.unmount();
  });

  it('member: the page is first drawn with the replies that are in, before any frame', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { HostReplies } = await import('@/platform/transport');
    // Must be in place before the push, which sends its requests immediately.
    app.host.setReply('karu.host.PointPageHostApi.getUserPoint', HostReplies.result('1280'));
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    void app.router.push('member');
    // Advancing by zero runs the timeouts that are already due and leaves later ones waiting.
    vi.advanceTimersByTime(0); // the host's answer, well within the wait
    await settleViews();
    // No animation frame has run: the balance came with the first draw.
    expect(wrapper.find('[data-url="member"] [data-test="balance"]').text()).toBe('1280');
    wrapper.unmount();
  });

  it('member: a host that does not answer leaves the page undrawn for a bounded wait only', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { HostReplies } = await import('@/platform/transport');
    // One load without an answer is enough to hold the page back, which is the case the bounded
    // wait exists for.
    app.host.setReply('karu.host.PointPageHostApi.getUserPoint', HostReplies.never());
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    void app.router.push('member');
    await settleViews();
    expect(wrapper.find('[data-url="member"]').exists()).toBe(false);
    // The clock has not moved until here. The test shows that the wait ends within 50 ms, not its
    // exact length.
    vi.advanceTimersByTime(50);
    await settleViews();
    expect(wrapper.find('[data-url="member"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it("coupon list: the push asks for the types, then the first tab's list, and draws both in its first draw", async () => {
    const { HostReplies } = await import('@/platform/transport');
    const karu = await import('@/api/karu');
    // The replies hold bean objects, so they are encoded with the API's own codec.
    const reply = (value: unknown) => HostReplies.result(value as CodecValue, karu.karuApiCodec);
    app.host.setReply(
      'karu.host.KaruApi.couponTypeList',
      reply([new karu.CouponTypeBean({ type: 1, name: '保养券' })]),
    );
    app.host.setReply(
      'karu.host.KaruApi.couponList',
      reply([new karu.CouponGroupBean({ coupons: [new karu.CouponBean({ idStr: 'C1' })] })]),
    );
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    void app.router.push('coupon_bag/coupon-list');
    const asked = app.host.sent.map((m) => m.channel.split('.').pop());
    // Both requests are out before any reply is in, so the list does not wait for the types.
    // `asked` covers all that was sent, so the push made no other host call.
    expect(asked).toEqual(['couponTypeList', 'couponList']);
    expect(wrapper.find('[role="tab"]').exists()).toBe(false);
    vi.advanceTimersByTime(0);
    await settleViews();
    // No animation frame has run: the tabs and the first tab's cards came with the first draw.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '保养券']);
    expect(wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(1);
    wrapper.unmount();
  });

  it('member: a pop before it is drawn closes the controller and draws nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(app.RouterApp, { props: { home: { render: () => null } as Component } });
    void app.router.push('member');
    app.router.pop();
    // Lets the time pass in which the page would have been drawn, as in the bounded wait above, so
    // a late draw after the pop would show up.
    vi.advanceTimersByTime(50);
    await settleViews();
    expect(wrapper.find('[data-url="member"]').exists()).toBe(false);
    expect(app.controllers.describe()).toEqual([]);
    wrapper.unmount();
  });
});

describe('page hooks', () => {
  // Every row runs the same scenario and looks for one line of its log, so a failure names the
  // hook that is missing.
  it.each([
    ['willAppear: ', '2 home'],
    ['didPush: ', '2 home'],
    ['didAppear: ', '2 home'],
    ['willDisappear: ', '2 home'],
    ['didDisappear: ', '2 home'],
    ['didPush: ', '3 medal-list'],
    ['didPop: ', '3 medal-list'],
    ['didPopTo: ', '2 home'],
    ['didRemove: ', '3 medal-list'],
  ])('logs "%s" for route %s', (prefix, name) => {
    void app.router.push('home');
    // Runs the pending timers after each step, so hooks that wait for them are logged before the
    // next step begins.
    vi.runAllTimers();
    void app.router.push('medal-list');
    vi.runAllTimers();
    app.router.pop();
    vi.runAllTimers();
    void app.router.push('medal-list');
    // Takes the page off by its URL instead of popping it, which is what the "didRemove" row
    // needs.
    app.router.remove('medal-list');
    vi.runAllTimers();
    // Asks only that a matching line exists; the order of the hooks and how often they run are not
    // checked.
    expect(
      app.router.logLines.some(
        (l) => l.startsWith(prefix) && l.includes(`route "${name}", arguments: null`),
      ),
    ).toBe(true);
  });
});

/** Lets the lazy page views load and draw. */
async function settleViews() {
  // The order counts: the views must have been imported before their waiting promises can be
  // flushed, and the last tick lets Vue draw the result. Faked timers are not advanced here.
  await vi.dynamicImportSettled();
  await flushPromises();
  await nextTick();
}

describe('launcher', () => {
  it('shows its four buttons in order, each opening its page', async () => {
    const wrapper = mount(app.RouterApp, {
      props: { home: { render: () => null } as Component },
    });
    void app.router.push('home');
    await settleViews();
    expect(wrapper.find('.top-navigation-bar__title').text()).toBe('首页');
    // Spied on only after the home was really opened. From here on a click records its URL and
    // opens nothing, so all four buttons stay on screen.
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const buttons = wrapper.findAll('.title-button');
    expect(buttons.map((b) => b.text())).toEqual([
      '接口测试页面',
      '卡券页面',
      '原生页面',
      '开屏活动页',
    ]);
    for (const b of buttons) await b.trigger('click');
    expect(push.mock.calls).toEqual([
      ['/simple-page'],
      ['coupon_bag/coupon-list'],
      ['ios_my_dealer'],
      ['splash-page'],
    ]);
    // Of the four buttons only the third writes to the log, and it logs the URL it pushes.
    expect(log.mock.calls).toEqual([['ios_my_dealer']]);
    wrapper.unmount();
  });
});

describe('delegate page', () => {
  it('keeps only the bottom system overlay and shows its own screen', async () => {
    const wrapper = mount(app.RouterApp, {
      props: { home: { render: () => null } as Component },
    });
    void app.router.push('ios-delegate-page', '');
    await nextTick();
    // The call may arrive after the first tick, so the check is repeated until it holds. It
    // compares the whole list, so any further platform call would fail it.
    await vi.waitFor(() =>
      expect(app.platformCalls).toEqual([
        ['setEnabledSystemUIOverlays', new Map([['overlays', ['bottom']]])],
      ]),
    );
    expect(wrapper.find('[data-page="ios-delegate-page"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
