/*
 * Runs the invited-friends repository and its page controller against a fake host that scripts
 * replies, failures and delays. The repository cases call `loadData` directly and read the paging
 * state it leaves; the controller cases mostly go through `open`, then read refs, toasts and the
 * host's call log. The controller sends its loads as it starts, so answers are scripted before it
 * is put in the registry. Its two repositories call the same host method, so one scripted
 * `getInviteUserList` answer feeds both the total and the drawn list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InviteRule, InvitedUser, InvitedUserList, PointPageHostApi } from '@/api/point';
import { Pages } from '@/app/routes/pages';
import { ControllerRegistry } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { GENERIC_FAILURE } from '@/core/page';
import { callsBegunDuring } from '@/core/page/begun';
import { FakeHost, settle } from '@/testing/FakeHost';
import { InviteUserListController, USER_SHARE_PARAMS } from '../InviteUserListController';
import { InviteUserRepository } from '../InviteUserRepository';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

/**
 * Names count on from `from`: `users(5, 1000)` runs from "好友1000" to "好友1004", which tells a
 * second page from the first.
 */
const users = (n: number, from = 0) =>
  Array.from(
    { length: n },
    (_, i) => new InvitedUser({ nickName: `好友${from + i}`, getPoint: 50 }),
  );
/**
 * `pageNum` stays 1 even for a second page; `loadData` reads just the list, the page size and the
 * total.
 */
const reply = (list: (InvitedUser | null)[], pageSize: number | null, total: number | null) =>
  new InvitedUserList({ pageNum: 1, pageSize, total, list });

let host: FakeHost;
let registry: ControllerRegistry;

async function open(): Promise<InviteUserListController> {
  const controller = registry.put(
    InviteUserListController,
    new InviteUserListController(new PointPageHostApi()),
  );
  // Lets undelayed replies land. A test that scripts a delay has to wait further by itself.
  await settle();
  return controller;
}

beforeEach(() => {
  host = new FakeHost();
  // Scheduled callbacks run in a zero-delay timer, so they come after `put` has returned.
  registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Also runs after tests that put no controller or have already deleted it, so it relies on
  // `delete` accepting a missing entry.
  registry.delete(InviteUserListController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('InviteUserRepository', () => {
  // Columns after the label: entries sent, page size, total, then the expected more flag, page
  // index and reported total. More is left only when the page size equals the entry count: 10 of
  // 10 goes on, 7 of 10 stops, and a null size stops even though 25 exceeds 10. The index moves to
  // 2 after an accepted page, also when the list has ended.
  it.each([
    ['a full page leaves more to load', 10, 10, 25, true, 2, 25],
    ['a short page ends the list', 7, 10, 7, false, 2, 7],
    ['an absent page size ends the list', 10, null, 25, false, 2, 25],
    ['an absent total counts the entries', 4, 10, null, false, 2, 4],
  ])('%s', async (_label, count, pageSize, total, more, pageIndex, reported) => {
    host.point.answer('getInviteUserList', reply(users(count), pageSize, total));
    const repository = new InviteUserRepository(new PointPageHostApi());
    const told: number[] = [];
    repository.onTotal = (t) => told.push(t);
    await expect(repository.loadData()).resolves.toBe(true);
    // Ten to a page is the constructor's default, and paging starts at 1.
    expect(host.point.argsOf('getInviteUserList')).toEqual([[10, 1]]);
    expect([repository.hasMoreFlag, repository.pageIndex, repository.total]).toEqual([
      more,
      pageIndex,
      reported,
    ]);
    expect(told).toEqual([reported]);
    expect(repository.length).toBe(count);
  });

  it('skips a null entry but counts it against the page size', async () => {
    // Nine friends and one null make 10 entries, equal to the page size, so more is expected.
    // Counting the 9 kept friends instead would end the list early.
    host.point.answer('getInviteUserList', reply([...users(9), null], 10, 25));
    const repository = new InviteUserRepository(new PointPageHostApi());
    await repository.loadData();
    expect([repository.length, repository.hasMoreFlag]).toEqual([9, true]);
  });

  it('a failure toasts "数据获取失败", answers false and keeps the page', async () => {
    host.point.fail('getInviteUserList', 'x');
    const repository = new InviteUserRepository(new PointPageHostApi());
    await expect(repository.loadData()).resolves.toBe(false);
    // The index has not moved, so a retry asks for the same page again.
    expect(repository.pageIndex).toBe(1);
    expect(host.toasts()).toEqual(['数据获取失败']);
  });

  it('a disposed repository toasts nothing', async () => {
    host.point.fail('getInviteUserList', 'x', 10);
    const repository = new InviteUserRepository(new PointPageHostApi());
    const load = repository.loadData();
    // The failure is still 10 ms away here. `dispose` clears `onFailure` too, so without the
    // `ended` check in the catch the late failure would fall through to the default toast.
    repository.dispose();
    await load;
    expect(host.toasts()).toEqual([]);
  });
});

describe('InviteUserListController', () => {
  it('starts the total, the rules and the drawn list together when ready', async () => {
    host.point
      .answer('getInviteUserList', reply([...users(3), null], 1000, 4), 20)
      .answer(
        'getInviteRole',
        new InviteRule({ invitationCount: 4, invitationRule: 'https://x/r.png' }),
        20,
      );
    const controller = await open();
    // All three are out before the first reply.
    expect(host.point.log().sort()).toEqual([
      'getInviteRole',
      'getInviteUserList',
      'getInviteUserList',
    ]);
    // Sorted because the order of the two requests is not part of the check; as text, "10,1" comes
    // before "1000,1".
    expect(host.point.argsOf('getInviteUserList').sort()).toEqual([
      [10, 1],
      [1000, 1],
    ]);
    // Four entries against a page size of 1000 is a short page, so the drawn list ends after one
    // request.
    await vi.waitFor(() => expect(controller.friends.status.value).toBe('noMore'));
    // The total is the host's figure and still includes the null entry: 4 here against 3 friends
    // drawn.
    expect(controller.total.value).toBe(4);
    expect(controller.invitationCount.value).toBe(4);
    expect(controller.invitationRule.value).toBe('https://x/r.png');
    // Null entries are skipped.
    expect(controller.friends.items.value.map((u) => u.nickName)).toEqual([
      '好友0',
      '好友1',
      '好友2',
    ]);
    expect(controller.friends.status.value).toBe('noMore');
  });

  it('sends its loads as it starts, and a start in the push waits for all three replies', async () => {
    // Installed before the controller is put, so the registry's timer and the reply delays all run
    // on the fake clock.
    vi.useFakeTimers();
    try {
      host.point
        .answer('getInviteRole', new InviteRule(), 10)
        .answer('getInviteUserList', reply(users(3), 1000, 3), 30);
      let replied = false;
      const started = callsBegunDuring(() => {
        registry.put(
          InviteUserListController,
          new InviteUserListController(new PointPageHostApi()),
        );
      }).then(() => (replied = true));
      // Before any frame: the controller is not ready yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.point.log().sort()).toEqual([
        'getInviteRole',
        'getInviteUserList',
        'getInviteUserList',
      ]);
      // At 20 ms the rule (10 ms) has been answered but both lists (30 ms) are still out, so the
      // start must still be waiting. The next 20 ms pass the 30 ms mark.
      await vi.advanceTimersByTimeAsync(20);
      expect(replied).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      await started;
      // Applied by the time the first draw is let through.
      expect(registry.find(InviteUserListController).friends.length).toBe(3);
    } finally {
      // In a `finally`, so a failed expectation does not leave the fake clock to the cleanup and
      // the tests after it.
      vi.useRealTimers();
    }
  });

  it('an absent rule leaves the picture hidden and the count 0', async () => {
    host.point
      .answer('getInviteUserList', reply([], 1000, 0))
      .answer('getInviteRole', new InviteRule());
    const controller = await open();
    expect([controller.invitationRule.value, controller.invitationCount.value]).toEqual(['', 0]);
    expect(controller.friends.status.value).toBe('empty');
  });

  it.each([
    ['its message', '活动已结束', '活动已结束'],
    ['the generic text without a message', null, GENERIC_FAILURE],
  ])('a failing rule shows %s', async (_label, message, toast) => {
    // The list is answered empty and without error, which leaves the rule's failure as the one
    // source of a toast.
    host.point.answer('getInviteUserList', reply([], 1000, 0)).fail('getInviteRole', message);
    const controller = await open();
    expect(host.toasts()).toEqual([toast]);
    expect(controller.invitationRule.value).toBe('');
  });

  it('a failing list shows its message, "数据获取失败" for the total, and the kit retry', async () => {
    host.point.answer('getInviteRole', new InviteRule()).fail('getInviteUserList', '服务繁忙');
    const controller = await open();
    // One failure reaches the user twice: the drawn list reports through `onFailure` with the
    // host's message, while the total's repository has no `onFailure` and toasts its fixed text.
    // Sorting both sides keeps the order of arrival out of the check.
    expect(host.toasts().sort()).toEqual(['数据获取失败', '服务繁忙'].sort());
    expect(controller.friends.status.value).toBe('errorFullScreen');
    host.point.answer('getInviteUserList', reply(users(2), 1000, 2));
    await controller.friends.errorRefresh();
    expect(controller.friends.length).toBe(2);
  });

  it('past 1000 friends, loads the next 1000 while the last reply was full and the total says more', async () => {
    host.point
      .answer('getInviteRole', new InviteRule())
      .answer('getInviteUserList', reply(users(1000), 1000, 1005));
    const controller = await open();
    expect(controller.friends.length).toBe(1000);
    // 1000 entries fill the page of 1000, and the total of 1005 leaves 5 to fetch.
    expect(controller.friends.hasMore).toBe(true);

    // Scripted only after the first page is in, so the next request gets the remaining five. Five
    // entries do not fill a page of 1000, which ends the list at 1005.
    host.point.answer('getInviteUserList', reply(users(5, 1000), 1000, 1005));
    await controller.friends.loadMore();
    expect(host.point.argsOf('getInviteUserList').at(-1)).toEqual([1000, 2]);
    expect(controller.friends.length).toBe(1005);
    expect(controller.friends.items.value.at(-1)!.nickName).toBe('好友1004');
    expect(controller.friends.status.value).toBe('noMore');
  });

  it('opens the share page with the friend poster', async () => {
    host.point
      .answer('getInviteUserList', reply([], 1000, 0))
      .answer('getInviteRole', new InviteRule());
    const controller = await open();
    controller.invite();
    // Compares just the page and its params; further arguments to `push` are left open.
    expect(navigator.push.mock.calls[0]!.slice(0, 2)).toEqual([
      Pages.shareDialog,
      USER_SHARE_PARAMS,
    ]);
  });

  it('a closed page writes nothing from late replies', async () => {
    host.point
      .answer('getInviteUserList', reply(users(3), 10, 3), 20)
      .answer('getInviteRole', new InviteRule({ invitationRule: 'https://x/r.png' }), 20);
    const controller = registry.put(
      InviteUserListController,
      new InviteUserListController(new PointPageHostApi()),
    );
    // Closes the page at about 5 ms, with the replies due at 20 ms; the 40 ms wait below lets them
    // arrive at a closed controller.
    await new Promise((r) => setTimeout(r, 5));
    registry.delete(InviteUserListController);
    await new Promise((r) => setTimeout(r, 40));
    expect(controller.total.value).toBe(0);
    expect(controller.invitationRule.value).toBe('');
    expect(controller.friends.length).toBe(0);
  });
});
