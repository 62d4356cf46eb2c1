/*
 * Drives the detail, trims and profile controllers of the showroom against a fake host and a fake
 * navigator, and checks what the pages show and what they hand off. `started` runs `onInit` and
 * keeps the controller for closing after the test. The catalogue is mostly given as a plain value,
 * so page data is there as soon as the controller has started. A hand-off can leave in a later
 * promise step, so tests let `settle()` or fake time run before they count host calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewCarHostApi, type Vehicle } from '@/api/new_car';
import * as repository from '@/app/repository';
import { TAP_GUARD_MS } from '@/core/page';
import { SHOWROOM_CHANNEL, showroomChannel } from '@/core/showroom_channel';
import { StandardMethodCodec } from '@/platform/codec';
import { setDefaultMessenger } from '@/platform/messenger';
import { controllers } from '@/platform/registry';
import { HostReplies } from '@/platform/transport';
import { FakeHost, settle } from '@/testing/FakeHost';
import type { Catalogue } from '../catalogue';
import { NewCarDetailController } from '../NewCarDetailController';
import { NewCarProfileController } from '../NewCarProfileController';
import { NewCarTypeController } from '../NewCarTypeController';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

/**
 * Gives the module itself and not a promise, so `withCatalogue` runs its callback inside `onInit`.
 */
const loaded = (): Catalogue => repository;
const codec = new StandardMethodCodec();

let host: FakeHost;
const open: { onClose(): void }[] = [];

function started<T extends { onInit(): void; onClose(): void }>(controller: T): T {
  controller.onInit();
  open.push(controller);
  return controller;
}

const detail = (params: string) =>
  started(new NewCarDetailController(params, new NewCarHostApi(), loaded));
const text = (brand: string, type: string) => JSON.stringify({ brand, type });
const vehicleIds = (op: string) =>
  host.newCar.argsOf(op).map((args) => ((args as Vehicle[])[0] as Vehicle).vehicletypeid);

beforeEach(() => {
  host = new FakeHost();
  host.newCar.answer('toCarConfig', null).answer('to3dOverview', null);
  host.newCar.answer('toReservationDrive', null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// `splice(0)` hands over the started controllers and empties the list in one go, so none is closed
// again after the next test. Some tests close a controller themselves, so `onClose` must bear a
// second call.
afterEach(() => {
  for (const c of open.splice(0)) c.onClose();
  setDefaultMessenger(null);
});

describe('NewCarDetailController', () => {
  // Writes the galleries as one letter each: V for a video, S for a swiper, R for the rest. The
  // video check comes first, so a gallery with both marks counts as V.
  const kinds = (c: NewCarDetailController) =>
    c.model.value.galleries.map((g) => (g.video ? 'V' : g.isSwiper ? 'S' : 'R')).join('');

  it.each([
    ['岚峰', '岚峰 澜庭 庆典版', 'SSSSSSVVSSS'],
    ['岚峰', '岚峰 澜悦 庆典版', 'SSSSSSVVSSS'],
    ['岚峰', '岚峰 澜初版', 'SVVSRVS'],
    ['澄川', '澄川 驰风版', 'SRSRRSR'],
    ['Velora', 'Velora', 'SSSSSRRSRS'],
  ])('opened with (%s, %s) shows its set: %s', (brand, type, set) => {
    const c = detail(text(brand, type));
    expect(kinds(c)).toBe(set);
    expect(c.model.value.banner).not.toBe('');
    expect([c.carBrand, c.carType, c.paramsProblem.value]).toEqual([brand, type, null]);
  });

  // Trim names match on the whole text: "澄川 驰野" lacks the last character of "澄川 驰野版", and one
  // trailing blank is enough to miss. A miss gives empty texts and an empty list, not an error.
  it.each([
    ['a trim its line does not know', '澄川', '澄川 驰野'],
    ['a trim with a trailing blank', '岚峰', '岚峰 澜初版 '],
    ['a line the catalogue does not know', '凌云', '凌云 标准版'],
  ])('draws %s as the empty model', (_, brand, type) => {
    const c = detail(text(brand, type));
    expect(c.model.value.banner).toBe('');
    expect(c.model.value.overviewImage).toBe('');
    expect(c.model.value.galleries).toEqual([]);
  });

  // The rows follow the refusals in `readDetailParams`. JSON null needs its own row because
  // `typeof null` is "object", and a list would pass that same test without the `Array.isArray`
  // check.
  it.each([
    ['no params', ''],
    ['text that is not JSON', 'nope'],
    ['a JSON list', '["岚峰","岚峰 澜初版"]'],
    ['no "type"', '{"brand":"岚峰"}'],
    ['a "brand" that is not text', '{"brand":7,"type":"岚峰 澜初版"}'],
    ['JSON null', 'null'],
  ])('with %s shows the params error and hands nothing off', async (_, params) => {
    const c = detail(params);
    expect(c.paramsProblem.value).not.toBeNull();
    expect(c.model.value.galleries).toEqual([]);
    c.to3DOverview();
    c.toCarConfigCarBrand();
    c.toReservationDriveCarBrand();
    await settle();
    expect(host.newCar.log()).toEqual([]);
  });

  it('sends the trim number of its line to the 3D view', async () => {
    detail(text('岚峰', '岚峰 澜悦 庆典版')).to3DOverview();
    await settle();
    expect(host.newCar.argsOf('to3dOverview')).toEqual([['岚峰', '2']]);
  });

  // Drawing and handing off treat an unknown trim differently: the test above draws one of this
  // line as the empty model, while here the hand-offs fall back to trim 1, which is vehicle 189.
  it('hands an unknown "澄川" trim off as trim 1', async () => {
    const c = detail(text('澄川', '澄川 X'));
    c.to3DOverview();
    c.toCarConfigCarBrand();
    c.toReservationDriveCarBrand();
    await settle();
    expect(host.newCar.argsOf('to3dOverview')).toEqual([['澄川', '1']]);
    expect(vehicleIds('toCarConfig')).toEqual(['189']);
    expect(vehicleIds('toReservationDrive')).toEqual(['189']);
  });

  it('books "Velora" with its one vehicle, every field copied', async () => {
    detail(text('Velora', 'Velora')).toReservationDriveCarBrand();
    await settle();
    const [vehicle] = host.newCar.argsOf('toReservationDrive')[0] as Vehicle[];
    expect(vehicle?.vehicletypeid).toBe('192');
    expect(vehicle?.typename).toBe('Velora');
    expect(vehicle?.manufacturerminprice).toBe('');
  });

  // Booking and configuration send a vehicle record, and an unknown line has none. The 3D view
  // takes just a line name and a number, so it still goes out.
  it('for an unknown line sends only the 3D view, as trim 1', async () => {
    const c = detail(text('凌云', '凌云 标准版'));
    c.toCarConfigCarBrand();
    c.toReservationDriveCarBrand();
    c.to3DOverview();
    await settle();
    expect(host.newCar.log()).toEqual(['to3dOverview']);
    expect(host.newCar.argsOf('to3dOverview')).toEqual([['凌云', '1']]);
  });

  // The host answers after 50 ms. Taps one and two fall inside that time and give one call; 60 ms
  // later the third tap goes out, which makes two. The last 60 ms let its answer arrive before
  // real timers return.
  it('sends nothing on a repeat tap while the host has not answered, and again after', async () => {
    host.newCar.answer('to3dOverview', null, 50);
    vi.useFakeTimers();
    try {
      const c = detail(text('岚峰', '岚峰 澜初版'));
      c.to3DOverview();
      c.to3DOverview();
      await vi.advanceTimersByTimeAsync(60);
      c.to3DOverview();
      await vi.advanceTimersByTimeAsync(60);
      expect(host.newCar.callsOf('to3dOverview')).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // A refusal must free the action just as an answer does; if it did not, the second tap would be
  // held and the count would stay at 1.
  it('logs a refused hand-off and lets the next tap through', async () => {
    const warn = vi.mocked(console.warn);
    host.newCar.fail('toCarConfig', 'no configurator');
    const c = detail(text('岚峰', '岚峰 澜初版'));
    c.toCarConfigCarBrand();
    await settle();
    expect(warn).toHaveBeenCalledWith('new-car-detail: toCarConfig failed', expect.anything());
    c.toCarConfigCarBrand();
    await settle();
    expect(host.newCar.callsOf('toCarConfig')).toBe(2);
  });

  it('releases its players when it closes', () => {
    const c = detail(text('岚峰', '岚峰 澜初版'));
    const player = {
      isMuted: false,
      isPlaying: false,
      play: vi.fn(() => Promise.resolve()),
      pause: vi.fn(),
      mute: vi.fn(),
      unmute: vi.fn(),
      toggleMute: vi.fn(),
      showControls: vi.fn(),
      dispose: vi.fn(),
    };
    c.multiManager.init(player);
    c.onClose();
    expect(player.dispose).toHaveBeenCalled();
    expect(c.multiManager.managers).toEqual([]);
  });

  // `later` gives a promise, so the model stays empty until `settle()` has run.
  it('takes the catalogue when it arrives, unless the page has closed by then', async () => {
    const later = () => Promise.resolve(repository);
    const c = started(
      new NewCarDetailController(text('岚峰', '岚峰 澜初版'), new NewCarHostApi(), later),
    );
    expect(c.model.value.galleries).toEqual([]);
    await settle();
    expect(c.model.value.galleries).toHaveLength(7);

    const gone = new NewCarDetailController(
      text('岚峰', '岚峰 澜初版'),
      new NewCarHostApi(),
      later,
    );
    // Put and deleted in the registry within the same step, so the page has gone before the
    // promise's callback can run. The late catalogue must then leave the model empty.
    controllers.put(NewCarDetailController, gone);
    controllers.delete(NewCarDetailController);
    await settle();
    expect(gone.model.value.galleries).toEqual([]);
  });
});

describe('NewCarTypeController', () => {
  // With `showroom` left out, the undefined argument makes the constructor take its default, which
  // calls `showroomChannel().invoke`. Tests that pass a mock bypass the channel for this call.
  const typePage = (brand: string, showroom?: (m: string, t: string) => Promise<unknown>) =>
    started(new NewCarTypeController(brand, new NewCarHostApi(), showroom, loaded));

  // On an empty list `names[0]` and `names.at(-1)` are both undefined, which is what a line
  // without trims and a missing line name are expected to give.
  it.each([
    ['岚峰', 8, '岚峰 澜庭 庆典版', '岚峰 启程限定版'],
    ['澄川', 3, '澄川 驰野版', '澄川 驰静版'],
    ['Velora', 0, undefined, undefined],
    ['', 0, undefined, undefined],
  ])('lists the trims of %j: %i', (brand, count, first, last) => {
    const names = typePage(brand).pageData.value.map((t) => t.name);
    expect(names).toHaveLength(count);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
  });

  it('books the trim of the card: "岚峰 澜初版" is vehicle 185, "K20 澜初版"', async () => {
    typePage('岚峰').toReservationDriveCarBrand('岚峰 澜初版');
    await settle();
    const [vehicle] = host.newCar.argsOf('toReservationDrive')[0] as Vehicle[];
    expect([vehicle?.vehicletypeid, vehicle?.typename]).toEqual(['185', 'K20 澜初版']);
  });

  it('books nothing for a line the catalogue does not know', async () => {
    typePage('凌云').toReservationDriveCarBrand('凌云 标准版');
    await settle();
    expect(host.newCar.log()).toEqual([]);
  });

  // The text is compared as a string, so the key order and the lack of blanks count.
  it('asks the host for the detail with the exact text on the showroom channel', async () => {
    host.setReply(SHOWROOM_CHANNEL, HostReplies.bytes(codec.encodeSuccessEnvelope(null)));
    typePage('岚峰').navigateToNewCarDetail('岚峰', '岚峰 澜初版');
    await settle();
    const calls = host.messagesOn(SHOWROOM_CHANNEL).map((m) => codec.decodeMethodCall(m));
    expect(calls).toEqual([
      { method: 'navigateToNewCarDetail', args: '{"brand":"岚峰","type":"岚峰 澜初版"}' },
    ]);
  });

  // `answer` is replaced with the pending promise's `resolve` when the mock runs, so the test
  // decides when the host replies. Each `settle()` matters: `HandOffs.send` puts the call behind
  // `Promise.resolve().then`, and the hold ends in a `finally` after the reply. The third tap is
  // the second call; its rejection ends as a warning.
  it('sends one detail request till the host answers; a failure is only logged', async () => {
    let answer: (v: unknown) => void = () => {};
    const showroom = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const c = typePage('澄川', showroom);
    c.navigateToNewCarDetail('澄川', '澄川 驰风版');
    c.navigateToNewCarDetail('澄川', '澄川 驰风版');
    await settle();
    expect(showroom).toHaveBeenCalledTimes(1);
    answer(null);
    await settle();
    showroom.mockRejectedValueOnce(new Error('no host'));
    c.navigateToNewCarDetail('澄川', '澄川 驰风版');
    await settle();
    expect(showroom).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalled();
  });

  // The channel is shared by the module, so the count is compared with its value before the page
  // opened and not with zero.
  it('adds a redraw hook to the module channel while open and drops it on close', () => {
    const channel = showroomChannel();
    const before = channel.hookCount;
    const c = typePage('岚峰');
    expect(channel.hookCount).toBe(before + 1);
    c.onClose();
    expect(channel.hookCount).toBe(before);
  });

  // The page's hook is added with `anyArgument`, so even the text "x" is answered with null. After
  // the close the same message gets an error.
  it('has "setCount" of any argument answered with nothing while open', async () => {
    showroomChannel();
    const setCount = async (args: unknown) =>
      codec.decodeEnvelope(
        await host.deliver(
          SHOWROOM_CHANNEL,
          codec.encodeMethodCall({ method: 'setCount', args: args as string }),
        ),
      );
    const c = typePage('岚峰');
    expect(await setCount('x')).toEqual({ kind: 'success', result: null });
    c.onClose();
    expect(await setCount('x')).toMatchObject({ kind: 'error' });
  });
});

describe('hand-offs the host never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each tap, and how many calls it has sent so far.
  const taps: [string, () => { tap: () => void; calls: () => number }][] = [
    [
      'detail "3D看车"',
      () => {
        host.newCar.hang('to3dOverview');
        const c = detail(text('岚峰', '岚峰 澜初版'));
        return { tap: () => c.to3DOverview(), calls: () => host.newCar.callsOf('to3dOverview') };
      },
    ],
    [
      'detail "预约试驾"',
      () => {
        host.newCar.hang('toReservationDrive');
        const c = detail(text('岚峰', '岚峰 澜初版'));
        return {
          tap: () => c.toReservationDriveCarBrand(),
          calls: () => host.newCar.callsOf('toReservationDrive'),
        };
      },
    ],
    [
      'types "查看详情"',
      () => {
        // A promise that never settles keeps the `finally` in `HandOffs.send` from running, so the
        // guard's time limit alone can end the hold.
        const showroom = vi.fn(() => new Promise(() => {}));
        const c = started(new NewCarTypeController('澄川', new NewCarHostApi(), showroom, loaded));
        return {
          tap: () => c.navigateToNewCarDetail('澄川', '澄川 驰风版'),
          calls: () => showroom.mock.calls.length,
        };
      },
    ],
    [
      'types "预约试驾"',
      () => {
        host.newCar.hang('toReservationDrive');
        const c = started(new NewCarTypeController('澄川', new NewCarHostApi(), undefined, loaded));
        return {
          tap: () => c.toReservationDriveCarBrand('澄川 驰风版'),
          calls: () => host.newCar.callsOf('toReservationDrive'),
        };
      },
    ],
    [
      'profile "查看车型" (a push that never settles)',
      () => {
        const c = started(new NewCarProfileController(loaded));
        return {
          tap: () => void c.toNewCarDetail('澄川'),
          calls: () => navigator.push.mock.calls.length,
        };
      },
    ],
  ];

  // The first tap goes out at 0 ms, the second is held at `TAP_GUARD_MS - 1`, and the third, one
  // ms later, is let through: three taps, two calls. Had the second tap leaked, the final count
  // would be 3.
  it.each(taps)(
    '%s: a repeat tap sends nothing for TAP_GUARD_MS, then sends again',
    async (_, make) => {
      // Fake time starts before `make()`, so that timers set from here on run on the clock the
      // test moves.
      vi.useFakeTimers();
      const { tap, calls } = make();
      tap();
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
      tap();
      expect(calls()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      tap();
      // No time passes here; it lets the pending promise steps run, in which `HandOffs` makes its
      // call.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls()).toBe(2);
    },
  );
});

describe('NewCarProfileController', () => {
  const profile = () => started(new NewCarProfileController(loaded));

  it('shows the three lines with their tab titles', () => {
    const c = profile();
    expect(c.titles.value).toEqual(['岚峰', '澄川', 'Velora']);
    expect(c.pages.value.map((p) => p.price)).toEqual(
      new repository.DataRepository().profiles.map((p) => p.price),
    );
  });

  // "Velora" goes to the trims page here as well, unlike the showroom home, where
  // `NewCarHomeState` hands that line to the host.
  it.each(['岚峰', '澄川', 'Velora'])('"查看车型" on %s opens its trims', (line) => {
    void profile().toNewCarDetail(line);
    expect(navigator.push).toHaveBeenCalledWith('new-car-type', { brand: line }, undefined);
  });

  // The push is counted without a `settle()` first, so it has to leave within the tap itself. The
  // pending promise holds the action until `opened` resolves it.
  it('pushes once while a push is under way, and again once it has settled', async () => {
    let opened: (v: unknown) => void = () => {};
    navigator.push.mockReturnValue(new Promise((resolve) => (opened = resolve)));
    const c = profile();
    void c.toNewCarDetail('澄川');
    void c.toNewCarDetail('澄川');
    expect(navigator.push).toHaveBeenCalledTimes(1);
    opened(undefined);
    await settle();
    void c.toNewCarDetail('澄川');
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  // The settled page 0 moves the tab although the tap asked for page 2, so a slide under way does
  // not hold the tab here as it does in `NewCarHomeState`.
  it('a tab tap slides the pager; a settled page moves the tab', () => {
    const c = profile();
    const slide = vi.fn();
    c.pageController.attach(slide);
    c.changeTab(2);
    expect(slide).toHaveBeenCalledWith(2, 300);
    expect(c.tabController.index.value).toBe(2);
    c.onPageChanged(0);
    expect(c.tabController.index.value).toBe(0);
    expect(c.pageController.page.value).toBe(0);
  });
});
