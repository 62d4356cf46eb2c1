/*
 * Checks the wear button's rules and the medal controller's loading and wearing against a fake
 * host. Most controller cases open the page with a scripted medal, script the next replies, call
 * `adornMedal` and then read the toasts, the call log and the spinner flag. Order matters in the
 * wearing cases: the reload has to be applied before the host's message shows, and the spinner
 * clears after that. Delays on the replies make wears overlap or outlive the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedalDetail, PointPageHostApi } from '@/api/point';
import { channelName } from '@/api/base';
import { ControllerRegistry } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { GENERIC_FAILURE } from '@/core/page';
import { FakeHost, settle } from '@/testing/FakeHost';
import { MedalDetailController } from '../MedalDetailController';
import { wearButton } from '../format';

/**
 * The wear state comes first and `status` defaults to 0, an owned medal, so most tests vary just
 * whether it is worn.
 */
const medal = (adornStatus: number | null, status: number | null = 0) =>
  new MedalDetail({ id: 2, name: '连续签到7天', getWay: '连续签到满7天获得', status, adornStatus });

let host: FakeHost;
let registry: ControllerRegistry;

async function open(id = '2'): Promise<MedalDetailController> {
  const controller = registry.put(
    MedalDetailController,
    new MedalDetailController(id, new PointPageHostApi()),
  );
  await settle();
  return controller;
}

/** What the page showed at each toast: the button caption and whether the spinner was up. */
function watchToasts(controller: MedalDetailController): string[] {
  const seen: string[] = [];
  // Bound before the spy replaces `send`; calling `host.send` from inside the mock would call the
  // mock again.
  const send = host.send.bind(host);
  // The state is read before the message is forwarded, so each record shows the page as it was
  // when the toast was sent.
  vi.spyOn(host, 'send').mockImplementation((channel, message) => {
    if (channel === channelName('PointPageHostApi', 'showToast')) {
      const button = wearButton(controller.medalDetail.value)?.caption ?? 'none';
      seen.push(`${button}, spinner ${controller.adorning.value ? 'on' : 'off'}`);
    }
    return send(channel, message);
  });
  return seen;
}

beforeEach(() => {
  host = new FakeHost();
  registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The wear button tests put no controller, so this delete also meets an empty registry.
  registry.delete(MedalDetailController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('wear button', () => {
  // Any wear state other than 0 gives the grey button, so an absent one reads as worn.
  it.each([
    ['owned, not worn', 0, 0, '佩戴勋章', '#00b0f0', '#fff'],
    ['owned, worn', 0, 1, '已佩戴', '#c2cacf', '#96a3a8'],
    ['owned, wear state absent', 0, null, '已佩戴', '#c2cacf', '#96a3a8'],
  ])('%s: %s', (_label, status, adornStatus, caption, background, color) => {
    expect(wearButton(medal(adornStatus, status))).toEqual({ caption, background, color });
  });

  it.each([1, null])('is left out for a medal with status %s', (status) => {
    // The wear state is 0 here, which would give the blue button if `status` were not tested
    // first.
    expect(wearButton(medal(0, status))).toBeNull();
  });
});

describe('loading', () => {
  it('asks for the medal by its id text and is ready once it has an id', async () => {
    // The delay keeps the reply out long enough for the loading state to be read.
    host.point.answer('getMedalDetail', medal(0), 20);
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The exact text in the arguments shows that the id is never converted on
    // its way to the host.
    const controller = registry.put(
      MedalDetailController,
      new MedalDetailController('9007199254740993', new PointPageHostApi()),
    );
    expect(controller.status.value).toBe('loading');
    await settle();
    await vi.waitFor(() => expect(controller.status.value).toBe('ready'));
    expect(host.point.argsOf('getMedalDetail')).toEqual([['9007199254740993']]);
  });

  it('a record without an id is not shown, and the page offers a retry instead of spinning', async () => {
    host.point.answer('getMedalDetail', new MedalDetail({ name: 'x' }));
    const controller = await open();
    expect(controller.status.value).toBe('failed');
    // The name "x" was not applied, because `usable` rejected the record. The call itself
    // succeeded, so there is no failure text to toast either.
    expect(controller.medalDetail.value.name).toBeNull();
    expect(host.toasts()).toEqual([]);
  });

  it('a failing first load toasts and offers a retry that loads it', async () => {
    host.point.fail('getMedalDetail', '勋章不存在');
    const controller = await open('');
    expect(host.toasts()).toEqual(['勋章不存在']);
    expect(controller.status.value).toBe('failed');
    host.point.answer('getMedalDetail', medal(0));
    // Not awaited yet, so the next line can see the status go back from failed to loading before
    // the reply is in.
    const retry = controller.getMedalDetail();
    expect(controller.status.value).toBe('loading');
    await retry;
    expect(controller.status.value).toBe('ready');
  });
});

describe('wearing', () => {
  it('runs spinner, adornMedal, the reload, then the toast, then clears the spinner', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    const seen = watchToasts(controller);
    // Replaces the answer used by the opening load: the reload now returns the medal as worn.
    host.point.answer('adornMedal', '佩戴成功', 20).answer('getMedalDetail', medal(1), 20);
    const wear = controller.adornMedal();
    // The flag is set before the first await in `adornMedal`, so it is up as soon as the call
    // returns its promise.
    expect(controller.adorning.value).toBe(true);
    await wear;
    expect(host.point.log()).toEqual([
      'getMedalDetail',
      'adornMedal',
      'getMedalDetail',
      'showToast',
    ]);
    expect(host.point.argsOf('adornMedal')).toEqual([['2']]);
    // The caption already reads worn, so the reload was applied before the toast; the spinner is
    // still on because it is cleared in the `finally`, after the message is sent.
    expect(seen).toEqual(['已佩戴, spinner on']);
    expect(host.toasts()).toEqual(['佩戴成功']);
    expect(controller.adorning.value).toBe(false);
  });

  it.each([
    ['its message', '尚未获得该勋章', '尚未获得该勋章'],
    ['the generic text without a message', null, GENERIC_FAILURE],
  ])('a refused wear shows %s, reloads nothing and clears the spinner', async (_l, msg, toast) => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.fail('adornMedal', msg);
    await controller.adornMedal();
    // The one call is the opening load: `adornMedal` returns on a refused outcome before it
    // reaches the reload.
    expect(host.point.callsOf('getMedalDetail')).toBe(1);
    expect(host.toasts()).toEqual([toast]);
    expect(controller.adorning.value).toBe(false);
    expect(wearButton(controller.medalDetail.value)?.caption).toBe('佩戴勋章');
  });

  it('a wrong-shaped wear reply is logged, shows the generic text and clears the spinner', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.answerWrongShape('adornMedal');
    await controller.adornMedal();
    expect(host.toasts()).toEqual([GENERIC_FAILURE]);
    expect(controller.adorning.value).toBe(false);
    // Spied in `beforeEach`, which keeps the expected warning out of the test output while still
    // recording it.
    expect(console.warn).toHaveBeenCalled();
  });

  it('a failing reload toasts its error and still shows the wear message after it', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.answer('adornMedal', '佩戴成功').fail('getMedalDetail', '网络繁忙');
    await controller.adornMedal();
    // A failed reload does not throw out of `getMedalDetail`, so the wear goes on to its own
    // message, second in order.
    expect(host.toasts()).toEqual(['网络繁忙', '佩戴成功']);
    expect(controller.adorning.value).toBe(false);
    // The medal from the first load stays on the page, so a failed reload does not turn it into
    // the retry state.
    expect(controller.status.value).toBe('ready');
  });

  it('overlapping wears each reload and toast after their reload; the spinner waits for the last', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    // The first wear is answered after 40 ms and the second after 5 ms, so they finish in reverse
    // order. A call keeps the answer scripted when it was sent; the later script affects just the
    // second wear.
    host.point.answer('adornMedal', '第一次', 40).answer('getMedalDetail', medal(1));
    const first = controller.adornMedal();
    host.point.answer('adornMedal', '第二次', 5);
    const second = controller.adornMedal();
    await second;
    // The counter went 1, 2 and back to 1, so the spinner stays on until the first wear brings it
    // to 0.
    expect(controller.adorning.value).toBe(true);
    await first;
    expect(controller.adorning.value).toBe(false);
    expect(host.toasts()).toEqual(['第二次', '第一次']);
    expect(host.point.log()).toEqual([
      'getMedalDetail',
      'adornMedal',
      'adornMedal',
      'getMedalDetail',
      'showToast',
      'getMedalDetail',
      'showToast',
    ]);
  });

  it('overlapping refusals each show their message', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.fail('adornMedal', '第一次失败', 30);
    const first = controller.adornMedal();
    host.point.fail('adornMedal', '第二次失败', 5);
    // Refusals toast as they arrive, 5 ms before 30 ms, and neither one suppresses the other.
    await Promise.all([first, controller.adornMedal()]);
    expect(host.toasts()).toEqual(['第二次失败', '第一次失败']);
    expect(controller.adorning.value).toBe(false);
  });

  it('after the page closed: no reload and no write, but the wear message still shows', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.answer('adornMedal', '佩戴成功', 20);
    const wear = controller.adornMedal();
    // The page closes while the wear is out. `getMedalDetail` then sends nothing, so the count
    // below stays at the opening load.
    registry.delete(MedalDetailController);
    await wear;
    expect(host.point.callsOf('getMedalDetail')).toBe(1);
    expect(host.toasts()).toEqual(['佩戴成功']);
    // Still true because the `finally` skips the write once the controller is closed.
    expect(controller.adorning.value).toBe(true);
  });

  it('after the page closed: a refused wear still shows its message', async () => {
    host.point.answer('getMedalDetail', medal(0));
    const controller = await open();
    host.point.fail('adornMedal', '尚未获得该勋章', 20);
    const wear = controller.adornMedal();
    registry.delete(MedalDetailController);
    await wear;
    // This message comes from `act` itself, since a refused wear returns before `tell`.
    expect(host.toasts()).toEqual(['尚未获得该勋章']);
  });
});
