/*
 * Runs a real controller against a scripted host. A case sets the reply to `getUserMedalList`,
 * puts the controller in a registry, which starts it, and reads its status, wall and toasts. The
 * reply has to be scripted before the put, because the first load leaves during that call. The
 * navigator is a fake: its recorded push arguments include the popped callback, which the tests
 * call by hand to play the closing of the detail page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedalGroupList, MedalList, PointPageHostApi, UserMedalList } from '@/api/point';
import { Pages } from '@/app/routes/pages';
import { ControllerRegistry } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { GENERIC_FAILURE } from '@/core/page';
import { FakeHost, settle } from '@/testing/FakeHost';
import { MedalListController } from '../MedalListController';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

const wall = (nickName: string) =>
  new UserMedalList({
    nickName,
    medalCount: 1,
    medalList: [
      new MedalList({
        groupName: '成长勋章',
        medalGroupList: [new MedalGroupList({ id: 7, name: '初来乍到', status: 0 })],
      }),
    ],
  });

let host: FakeHost;
let registry: ControllerRegistry;

/**
 * Starts a controller and lets its first load finish, so callers script the reply or failure
 * beforehand.
 */
async function open(): Promise<MedalListController> {
  const controller = registry.put(
    MedalListController,
    new MedalListController(new PointPageHostApi()),
  );
  await settle();
  return controller;
}

beforeEach(() => {
  host = new FakeHost();
  registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
  // Keeps the output quiet and doubles as the spy that the wrong-shape case asserts on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  registry.delete(MedalListController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('MedalListController', () => {
  it('asks for the wall as it starts, before its first frame', () => {
    host.point.answer('getUserMedalList', wall('李雷'));
    registry.put(MedalListController, new MedalListController(new PointPageHostApi()));
    // Nothing is awaited after the put, so a count of 1 shows that the request leaves
    // synchronously.
    expect(host.point.callsOf('getUserMedalList')).toBe(1);
  });

  it('is loading until the wall arrives, then ready', async () => {
    // The 20 ms delay outlasts `settle`, which leaves time to see the loading state.
    host.point.answer('getUserMedalList', wall('李雷'), 20);
    const controller = registry.put(
      MedalListController,
      new MedalListController(new PointPageHostApi()),
    );
    await settle();
    expect(host.point.callsOf('getUserMedalList')).toBe(1);
    expect(controller.status.value).toBe('loading');
    await vi.waitFor(() => expect(controller.status.value).toBe('ready'));
    expect(controller.userMedalList.value.nickName).toBe('李雷');
  });

  it.each([
    ['the host message', 'host says no', 'host says no'],
    ['the generic text for an error without a message', null, GENERIC_FAILURE],
  ])('shows %s on failure, keeps the wall and offers a retry', async (_label, message, toast) => {
    host.point.fail('getUserMedalList', message);
    const controller = await open();
    expect(host.toasts()).toEqual([toast]);
    // A null name is that of the empty list the field starts with: the failure put nothing in its
    // place.
    expect(controller.userMedalList.value.nickName).toBeNull();
    expect(controller.status.value).toBe('failed');

    host.point.answer('getUserMedalList', wall('李雷'));
    const retry = controller.getUserMedalList();
    // Read before the await, as a retry after a failed load has to show loading at once.
    expect(controller.status.value).toBe('loading');
    await retry;
    expect(controller.status.value).toBe('ready');
    expect(controller.userMedalList.value.nickName).toBe('李雷');
  });

  it('a failing reload keeps the wall as shown, with no retry state', async () => {
    host.point.answer('getUserMedalList', wall('李雷'));
    const controller = await open();
    host.point.fail('getUserMedalList', '服务繁忙');
    await controller.getUserMedalList();
    expect(controller.userMedalList.value.nickName).toBe('李雷');
    // Once a wall has been shown, a failed reload goes back to ready, unlike a failed first load.
    expect(controller.status.value).toBe('ready');
    expect(host.toasts()).toEqual(['服务繁忙']);
  });

  it('a wrong-shaped reply is logged, not toasted', async () => {
    host.point.answerWrongShape('getUserMedalList');
    await open();
    expect(host.toasts()).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  // The last id is 2^53 + 1, which a plain number would round to 9007199254740992, so it is given
  // as a bigint.
  it.each([
    ['5', new MedalGroupList({ id: 5 })],
    ['', new MedalGroupList({})],
    ['', null],
    ['9007199254740993', new MedalGroupList({ id: 2n ** 53n + 1n })],
  ])(
    'a tile opens the detail with params %j and reloads once when it is popped',
    async (params, medal) => {
      host.point.answer('getUserMedalList', wall('李雷'));
      const controller = await open();
      controller.openMedal(medal);
      expect(navigator.push).toHaveBeenCalledTimes(1);
      const [url, sent, onPopped] = navigator.push.mock.calls[0]!;
      expect([url, sent]).toEqual([Pages.medalDetail, params]);

      // Another name tells the reloaded wall from the first one.
      host.point.answer('getUserMedalList', wall('韩梅梅'));
      onPopped!(undefined);
      await settle();
      expect(host.point.callsOf('getUserMedalList')).toBe(2);
      expect(controller.userMedalList.value.nickName).toBe('韩梅梅');
    },
  );

  it('a gone wall asks nothing when its detail page closes later', async () => {
    host.point.answer('getUserMedalList', wall('李雷'));
    const controller = await open();
    controller.openMedal(new MedalGroupList({ id: 5 }));
    const onPopped = navigator.push.mock.calls[0]![2]!;
    // Deleting closes the controller, so the `closed` check in the popped callback stops the
    // reload and the count stays at 1.
    registry.delete(MedalListController);
    onPopped(undefined);
    await settle();
    expect(host.point.callsOf('getUserMedalList')).toBe(1);
  });
});
