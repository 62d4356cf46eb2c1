/*
 * Drives the splash controller against a fake host under fake timers, checking when the page
 * leaves for the main page, what it tells the host, and how consent holds it back. Every case
 * scripts the host's answer to getPrivacyInfo, opens the controller over a JSON campaign, then
 * moves the clock and feeds in by hand the picture events and taps that a view would send. Leaving
 * shows up in two counters, removals of the page and calls of jumpToMain. The host must be
 * scripted before the controller opens, because the consent question is sent as part of opening.
 * Host, clock and console spies are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { PrivacyInfo, SplashPageApi } from '@/api/splash';
import { DialogLayer } from '@/base/dialog';
import { StandardMethodCodec } from '@/platform/codec';
import { HostPlatform, PLATFORM_CHANNEL } from '@/platform/host_platform';
import { CachedImage, type ImageCache } from '@/platform/image_cache';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies } from '@/platform/transport';
import { FakeHost } from '@/testing/FakeHost';
import { CONSENT_TOAST, SplashPageController } from '../SplashPageController';
import { CONSENT_WAIT_MS } from '../jumpGate';
import { moduleServices } from '../services';

const PICTURE = 'https://content.example/splash/spring.png';
const method = new StandardMethodCodec();

let host: FakeHost;
let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The fake clock has to be in place before a controller exists, otherwise its timers would run
  // on real time and the later clock steps would not reach them.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-04-01T08:00:00Z'));
  host = new FakeHost();
  // Gives the platform channel a standing success reply holding null, so toasts, the navigator pop
  // and the exit call complete while their messages stay recorded for platformCalls.
  host.setReply(PLATFORM_CHANNEL, HostReplies.bytes(method.encodeSuccessEnvelope(null)));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests delete the controller themselves, hence the check. Deleting comes before the return
  // to real timers, so that closing still cancels its timers on the clock that created them.
  if (controllers.isRegistered(SplashPageController)) controllers.delete(SplashPageController);
  document.body.innerHTML = '';
  setDefaultMessenger(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Opened {
  c: SplashPageController;
  layer: DialogLayer;
  removed: () => number;
}

/**
 * An agree of 0 makes the controller ask through the dialog, while 1 and 2 let the page go on. The
 * id 3 has no effect on that choice; it reappears in the JSON sent back with onPrivacyResult.
 */
const consent = (agree: number, agreeOptional = 0) =>
  new PrivacyInfo({ id: 3, agree, agreeOptional });

/** The campaign's fields over a sample; `null` params open without any. */
function campaign(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 12,
    activeTime: 5,
    imgUrl: PICTURE,
    btnStr: '立即预约',
    jumpType: 1,
    toAddress: 'test-drive',
    ...fields,
  });
}

/** Opens the page as the registry starts it, with a picture cache that holds it or not. */
function open(
  params: unknown,
  options: { cached?: boolean; load?: ImageCache['load'] } = {},
): Opened {
  const layer = new DialogLayer();
  let removals = 0;
  const services = moduleServices({
    layer,
    platform: new HostPlatform(host),
    images: {
      // A non-null result is what marks the picture as cached and lets the countdown begin without
      // any progress report. Null leaves the start to onImageProgress, onImageLoaded or
      // onImageError, which the test calls itself.
      lookup: async (url) =>
        options.cached ? new CachedImage(String(url), 100, 'image/png', 0) : null,
      load: options.load,
    },
    // Removal is only counted. The controller therefore stays registered and open after the page
    // has "left", and a test that needs it closed deletes it from the registry.
    removePage: () => removals++,
  });
  const c = new SplashPageController(params, new SplashPageApi(host), { services });
  controllers.put(SplashPageController, c);
  return { c, layer, removed: () => removals };
}

/**
 * Moves the clock by a distance, not to a point in time. The async form also lets promise
 * callbacks run between timers, so at(0) is enough to settle the consent answer and the cache
 * lookup when neither has a delay.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const jumps = () => host.splash.callsOf('jumpToMain');

/** The platform channel's calls, decoded. */
function platformCalls(): [string, unknown][] {
  // Messages are kept as encoded bytes, so each is decoded with the same codec the platform uses;
  // arguments come back as a Map, which is why the expectations are built from Maps.
  return host
    .messagesOn(PLATFORM_CHANNEL)
    .map((m) => method.decodeMethodCall(m))
    .map((call) => [call.method, call.args]);
}

describe('the timeline (consent already given)', () => {
  beforeEach(() => {
    host.splash.answer('getPrivacyInfo', consent(1));
  });

  it.each([
    ['cached: read ahead of the first draw, let go when the page closes', true, 1],
    ['not cached: left to the page, which downloads it', false, 0],
  ])('a picture %s', async (_, cached, loads) => {
    const release = vi.fn();
    const load = vi.fn(async () => ({ src: 'blob:picture', fromCache: true, release }));
    const { c } = open(campaign(), { cached, load });
    await at(0);
    // The read-ahead happens during opening and asks once for exactly the campaign's address. With
    // an uncached picture the controller must not load at all, since the page's own download would
    // then be a second one.
    expect(load.mock.calls).toEqual(cached ? [[PICTURE]] : []);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(release).not.toHaveBeenCalled();
    // Closing is what gives the loaded picture back. Releasing earlier would drop the blob address
    // while the page may still be drawing it, so the line before checks that nothing was released
    // yet.
    controllers.delete(SplashPageController);
    expect(c.closed).toBe(true);
    expect(release).toHaveBeenCalledTimes(loads);
  });

  it('a cached picture starts the countdown at once and the page leaves after it', async () => {
    const { c, removed } = open(campaign(), { cached: true });
    await at(0);
    expect(c.cacheLookedUp.value).toBe(true);
    expect(c.imageCached.value).toBe(true);
    // Its progress reports, from the cache, change nothing.
    c.onImageProgress(100, 100);
    // An activeTime of 5 means 5000 ms: at 4999 the page must still be there, and the one
    // remaining millisecond makes it leave. The same two-step check marks the exact moment in most
    // of the timing tests below.
    await at(4999);
    expect(jumps()).toBe(0);
    await at(1);
    expect(removed()).toBe(1);
    expect(jumps()).toBe(1);
    // The log texts are pinned exactly as written, odd brackets included. arrayContaining demands
    // their presence but neither their order nor the absence of other lines.
    expect(log.mock.calls.map((a) => a[0])).toEqual(
      expect.arrayContaining(['isCatch:true', 'JUMP BEFORE:}', 'JUMP CLICK:}', 'JUMP AFTER:}']),
    );
  });

  // Times in the rows are milliseconds since opening, and the last number is the start of the
  // countdown plus 5000. Completion at 1000 gives 6000; an incomplete report at 3000 already
  // counts as late and gives 8000; without a total, the report at 1000 is ignored and the one at
  // 3500 gives 8500. Two complete reports at 0 and 2000 give 7000, because the second start
  // replaces the first.
  it.each<[string, [at: number, loaded: number, total: number | null][] | 'error', number]>([
    [
      'completing within 3 s starts it at completion',
      [
        [0, 50, 100],
        [1000, 100, 100],
      ],
      6000,
    ],
    [
      'a late report starts it once',
      [
        [0, 10, 100],
        [3000, 60, 100],
      ],
      8000,
    ],
    [
      'a late report, and its completion does not restart it',
      [
        [0, 10, 100],
        [3000, 60, 100],
        [4000, 100, 100],
      ],
      8000,
    ],
    [
      'without a size, only the late report starts it',
      [
        [0, 10, null],
        [1000, 20, null],
        [3500, 30, null],
      ],
      8500,
    ],
    [
      'a total of 0 bytes is no progress',
      [
        [0, 0, 0],
        [3000, 0, 0],
      ],
      8000,
    ],
    [
      'each new start replaces the running one',
      [
        [0, 100, 100],
        [2000, 100, 100],
      ],
      7000,
    ],
    ['a failure starts it', 'error', 5000],
  ])('uncached: %s', async (_, reports, leaveAt) => {
    const { c } = open(campaign());
    await at(0);
    let now = 0;
    if (reports === 'error') c.onImageError();
    else {
      for (const [time, loaded, total] of reports) {
        // The rows hold absolute times but the clock moves by distances, so the time already
        // reached is subtracted. For reports at 0, 3000 and 4000 the steps are 0, 3000 and 1000.
        await at(time - now);
        now = time;
        c.onImageProgress(loaded, total);
      }
    }
    // Stops one millisecond before the expected departure. With the last report at 3000 and
    // leaveAt 8000 this moves 4999, and the next step of 1 reaches 8000.
    await at(leaveAt - now - 1);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(1);
  });

  // The two numbers after the reports are the time the picture is drawn and the time the page
  // leaves. Drawing starts the countdown only if nothing has started it yet: drawn at 1500 after
  // two reports without a size, it leaves at 6500. When the reports were complete at 1000, drawing
  // at 1100 or even 4000 still leaves at 6000.
  it.each<[string, [at: number, loaded: number, total: number | null][], number, number]>([
    [
      'served without a length, drawn within 3 s',
      [
        [0, 10, null],
        [1000, 20, null],
      ],
      1500,
      6500,
    ],
    [
      'served without a length, drawn after its late report: no restart',
      [
        [0, 10, null],
        [3500, 30, null],
      ],
      4000,
      8500,
    ],
    [
      'complete by its reports, then drawn: no restart',
      [
        [0, 50, 100],
        [1000, 100, 100],
      ],
      1100,
      6000,
    ],
    [
      'more bytes than announced count as complete',
      [
        [0, 50, 100],
        [1000, 120, 100],
      ],
      4000,
      6000,
    ],
  ])('a finished download starts the countdown: %s', async (_, reports, drawnAt, leaveAt) => {
    const { c } = open(campaign());
    await at(0);
    let now = 0;
    for (const [time, loaded, total] of reports) {
      await at(time - now);
      now = time;
      c.onImageProgress(loaded, total);
    }
    await at(drawnAt - now);
    c.onImageLoaded();
    await at(leaveAt - drawnAt - 1);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(1);
  });

  it('a picture drawn without any progress report counts as complete', async () => {
    const { c } = open(campaign());
    await at(0);
    c.onImageLoaded();
    await at(5000);
    expect(jumps()).toBe(1);
  });

  // A missing or negative activeTime falls back to three seconds, while a valid one is multiplied
  // by 1000. The image error is used merely as the quickest way to start the countdown at time 0.
  it.each([
    ['no activeTime', { activeTime: null }, 3000],
    ['a negative activeTime', { activeTime: -2 }, 3000],
    ['activeTime 1', { activeTime: 1 }, 1000],
  ])('%s counts %i ms', async (_, fields, ms) => {
    const { c } = open(campaign(fields));
    await at(0);
    c.onImageError();
    await at(ms - 1);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(1);
  });

  it.each([
    ['an empty imgUrl', campaign({ imgUrl: '' })],
    ['params that are not JSON', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['no params', null],
  ])('with %s nothing counts down; "跳过" ends the page', async (_, params) => {
    const { c, removed } = open(params);
    await at(60_000);
    expect(c.getImg()).toBe('');
    expect(jumps()).toBe(0);
    // Consent is still asked for.
    expect(host.splash.callsOf('getPrivacyInfo')).toBe(1);
    c.skip();
    await at(0);
    expect(removed()).toBe(1);
    expect(jumps()).toBe(1);
  });
});

describe('the campaign button', () => {
  beforeEach(() => {
    host.splash.answer('getPrivacyInfo', consent(1));
  });

  // The id travels as a number but jumpType as text. Missing values are filled in before the call,
  // so a null jumpType arrives as '0' and a null address as an empty string.
  it.each([
    [{}, [12, '1', 'test-drive']],
    [{ jumpType: null, toAddress: null }, [12, '0', '']],
  ])(
    'with %o hands the target over, stops the countdown, and the page stays',
    async (fields, args) => {
      const { c, removed } = open(campaign(fields), { cached: true });
      await at(1000);
      // The cached picture's countdown has 4000 ms left at this point. If the tap did not stop it,
      // the page would jump to main underneath the activity the host has just opened.
      c.clickBtn();
      await at(60_000);
      expect(host.splash.argsOf('jumpToActivity')).toEqual([args]);
      expect(removed()).toBe(0);
      expect(jumps()).toBe(0);
    },
  );

  it('without an id does nothing and the countdown goes on', async () => {
    const { c } = open(campaign({ id: null }), { cached: true });
    await at(1000);
    c.clickBtn();
    await at(4000);
    expect(host.splash.callsOf('jumpToActivity')).toBe(0);
    expect(jumps()).toBe(1);
  });
});

describe('consent', () => {
  // Only agree 0 opens the dialog, whatever agreeOptional says. An agreeOptional of 2 arrives as a
  // preset optional flag and goes back as 1 after agreeing, whereas 0 stays 0.
  it.each([
    [0, 0, true, '{"id":3,"agree":1,"agreeOptional":0}'],
    [0, 2, true, '{"id":3,"agree":1,"agreeOptional":1}'],
    [1, 0, false, null],
    [1, 2, false, null],
    [2, 0, false, null],
    [2, 2, false, null],
  ])('agree %i, agreeOptional %i: dialog %s, sends %s', async (agree, optional, asks, json) => {
    host.splash.answer('getPrivacyInfo', consent(agree, optional));
    const { c, layer } = open(campaign(), { cached: true });
    await at(0);
    expect(layer.routes.length).toBe(asks ? 1 : 0);
    if (!asks) {
      await at(5000);
      expect(jumps()).toBe(1);
      return;
    }
    expect(c.agreeFlag.value).toBe(false);
    expect(c.optionalFlag.value).toBe(optional === 2);
    // The cached picture's countdown was stopped by the dialog.
    await at(60_000);
    expect(jumps()).toBe(0);
    // Agreeing without the tick only produces the toast: no result is sent and the dialog stays,
    // so the same call after toggleAgree(true) can succeed.
    c.agree();
    expect(platformCalls()).toContainEqual([
      'showToast',
      new Map<string, unknown>([
        ['message', CONSENT_TOAST],
        ['gravity', 'center'],
        ['length', 'short'],
        ['backgroundColor', '#C4C4C4'],
        ['textColor', '#000000'],
        ['fontSize', 14],
      ]),
    ]);
    expect(host.splash.callsOf('onPrivacyResult')).toBe(0);
    c.toggleAgree(true);
    c.agree();
    await at(0);
    expect(host.splash.argsOf('onPrivacyResult')).toEqual([[true, json]]);
    expect(layer.routes.length).toBe(0);
    // Agreeing starts a fresh countdown.
    await at(4999);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(1);
  });

  it('"不同意" shows the exit confirmation; "取消" goes back with the tick kept', async () => {
    host.splash.answer('getPrivacyInfo', consent(0));
    const { c, layer } = open(campaign(), { cached: true });
    await at(0);
    c.toggleAgree(true);
    c.disagree();
    // The exit confirmation is stacked over the consent dialog instead of replacing it. Cancelling
    // removes just the upper route, and since the tick lives in the controller it is still set.
    expect(layer.routes.length).toBe(2);
    await nextTick();
    c.cancelExit();
    expect(layer.routes.length).toBe(1);
    expect(c.agreeFlag.value).toBe(true);
    c.agree();
    await at(5000);
    expect(jumps()).toBe(1);
  });

  it('"不同意并退出" pops the system navigator and exits with 0; nothing leaves after', async () => {
    host.splash.answer('getPrivacyInfo', consent(0));
    const { c, removed } = open(campaign(), { cached: true });
    await at(0);
    c.disagree();
    await nextTick();
    c.confirmExit();
    await at(0);
    // The order matters: the navigator is popped before the process is told to exit. slice(-2)
    // ignores whatever platform calls came earlier.
    expect(platformCalls().slice(-2)).toEqual([
      ['systemNavigatorPop', null],
      ['exit', new Map([['code', 0]])],
    ]);
    // Once exit is confirmed, neither the skip button nor a finished picture may bring the page to
    // main, even if the host takes its time to end the app.
    c.skip();
    c.onImageProgress(100, 100);
    await at(60_000);
    expect(removed()).toBe(0);
    expect(jumps()).toBe(0);
  });

  it('the statement link asks the host to open it', async () => {
    host.splash.answer('getPrivacyInfo', consent(0));
    const { c } = open(campaign());
    await at(0);
    c.openPrivacyProtocol();
    await at(0);
    expect(host.splash.callsOf('openPrivacyProtocol')).toBe(1);
  });
});

describe('no path leaves while consent is missing or unknown', () => {
  it('a download that completes behind the consent dialog does not restart the countdown', async () => {
    host.splash.answer('getPrivacyInfo', consent(0));
    const { c } = open(campaign());
    // The consent answer has no delay, so the dialog is already open here. Completion at 1000 and
    // the error after it would each start a countdown on a page with consent; here both must be
    // swallowed.
    await at(500);
    c.onImageProgress(50, 100);
    await at(500);
    c.onImageProgress(100, 100);
    c.onImageError();
    await at(60_000);
    expect(jumps()).toBe(0);
  });

  it("a cached picture's countdown that beats a slow host waits for the answer", async () => {
    host.splash.answer('getPrivacyInfo', consent(0), 4000);
    const { c, layer } = open(campaign({ activeTime: 3 }), { cached: true });
    // The three-second countdown runs out at 3000 but the host answers at 4000. At 3500 the
    // departure is therefore pending, and the answer turns it into a dialog. Agreeing later starts
    // another full 3000 ms.
    await at(3500);
    expect(jumps()).toBe(0);
    await at(500);
    expect(layer.routes.length).toBe(1);
    await at(60_000);
    expect(jumps()).toBe(0);
    c.toggleAgree(true);
    c.agree();
    await at(3000);
    expect(jumps()).toBe(1);
  });

  it.each([
    ['consent there: the held tap goes with the answer', consent(1), 1],
    ['consent missing: the dialog instead', consent(0), 0],
  ])('"跳过" before the answer, %s', async (_, answer, leaves) => {
    host.splash.answer('getPrivacyInfo', answer, 1000);
    const { c } = open(campaign());
    await at(100);
    expect(c.skipWaiting.value).toBe(false);
    c.skip();
    // The tap shows at once that it was taken.
    expect(c.skipWaiting.value).toBe(true);
    // The tap came at 100 and the answer is due at 1000, so 899 ms more stops just short of it. If
    // consent is there the held tap leaves at once; if not, the tap is dropped and the waiting
    // flag cleared.
    await at(899);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(leaves);
    expect(c.skipWaiting.value).toBe(leaves === 1);
    await at(60_000);
    expect(jumps()).toBe(leaves);
  });

  it('a host that never answers holds the page only for a bounded wait, logged', async () => {
    host.splash.hang('getPrivacyInfo');
    const { c } = open(campaign({ activeTime: 1 }), { cached: true });
    // The countdown of one second is long over when the wait ends. The page leaves exactly
    // CONSENT_WAIT_MS after opening, so the wait is measured from the opening and not from the end
    // of the countdown.
    await at(CONSENT_WAIT_MS - 1);
    expect(jumps()).toBe(0);
    await at(1);
    expect(jumps()).toBe(1);
    expect(c.closed).toBe(false); // removal is the module's (faked) router's
    expect(log.mock.calls.some((a) => String(a[0]).includes('no answer after'))).toBe(true);
  });

  it('an answer saying consent is missing after the wait still shows the dialog if the page is there', async () => {
    host.splash.answer('getPrivacyInfo', consent(0), CONSENT_WAIT_MS + 2000);
    // Without a picture nothing counts down, so the page is still there when the wait has passed.
    // The late answer must then still block it, and the skip after it no longer leaves.
    const { c, layer } = open(campaign({ imgUrl: '' }));
    await at(CONSENT_WAIT_MS + 2000);
    expect(layer.routes.length).toBe(1);
    c.skip();
    await at(60_000);
    expect(jumps()).toBe(0);
  });

  it('a failed call lets the page go on as before', async () => {
    // A failed call is treated differently from missing consent: no dialog appears and the running
    // countdown ends the page at its normal 5000 ms.
    host.splash.fail('getPrivacyInfo', 'no state');
    const { layer } = open(campaign(), { cached: true });
    await at(5000);
    expect(layer.routes.length).toBe(0);
    expect(jumps()).toBe(1);
  });
});

describe('calls nobody waits for', () => {
  it('a failed jumpToMain is toasted with its message, the page being gone already', async () => {
    host.splash.answer('getPrivacyInfo', consent(1));
    host.splash.fail('jumpToMain', '首页暂不可用');
    const { c, removed } = open(campaign());
    await at(0);
    c.skip();
    await at(0);
    expect(removed()).toBe(1);
    expect(host.toasts()).toEqual(['首页暂不可用']);
  });

  it.each(['onPrivacyResult', 'openPrivacyProtocol', 'jumpToActivity'])(
    'a failed %s is logged, never an unhandled rejection',
    async (operation) => {
      const warn = vi.mocked(console.warn);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      // Consent has to be missing here, otherwise agree would have no dialog to act on and
      // onPrivacyResult would not be sent. Each run makes all three calls and lets just one fail,
      // picked out by its name in the warning.
      host.splash.answer('getPrivacyInfo', consent(0));
      host.splash.fail(operation);
      const { c } = open(campaign());
      await at(0);
      c.clickBtn();
      c.openPrivacyProtocol();
      c.toggleAgree(true);
      c.agree();
      await at(0);
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(warn.mock.calls.some((a) => String(a[0]).includes(`${operation} failed`))).toBe(true);
    },
  );
});

describe('closing', () => {
  it('leaves no timer, dialog or late effect behind', async () => {
    host.splash.answer('getPrivacyInfo', consent(0), 2000);
    const { c, layer, removed } = open(campaign(), { cached: true });
    await at(100);
    // Counting begins with the cached picture even though the answer is due only at 2000; consent
    // is checked when the countdown ends, not when it starts.
    expect(c.gate.counting).toBe(true);
    controllers.delete(SplashPageController);
    expect(c.gate.counting).toBe(false);
    await at(2000);
    // The late answer asks nothing of a closed page.
    expect(layer.routes.length).toBe(0);
    c.onImageProgress(100, 100);
    c.onImageError();
    await at(60_000);
    // A zero count proves that closing cancelled the countdown and the consent wait, and that the
    // late picture events started no new timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(removed()).toBe(0);
    expect(jumps()).toBe(0);
  });

  it('closes its dialogs with it', async () => {
    host.splash.answer('getPrivacyInfo', consent(0));
    const { c, layer } = open(campaign());
    await at(0);
    c.disagree();
    await nextTick();
    expect(layer.routes.length).toBe(2);
    controllers.delete(SplashPageController);
    expect(layer.routes.length).toBe(0);
  });
});
