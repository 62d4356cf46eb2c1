/*
 * Checks how PointDetailController loads its balance and closes its list, and what PointEntry
 * draws for full, partial and absent entries. Host calls are answered by a MemberHost made for
 * each case, whose log and toasts show what was asked and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PointDetail, PointDetailList, PointPageHostApi } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { PointDetailController } from '../PointDetailController';
import PointEntry from '../parts/PointEntry.vue';
import { MemberHost, settle } from '../../member/test/host';

let host: MemberHost;
beforeEach(() => {
  host = new MemberHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Only some cases register the controller, hence the check; one left behind would still be
// registered in the next case.
afterEach(() => {
  if (controllers.isRegistered(PointDetailController)) controllers.delete(PointDetailController);
  setDefaultMessenger(null);
});

describe('PointDetailController', () => {
  it('loads the balance when ready and leaves the entries to the list', async () => {
    host.answer('getUserPoint', '860');
    const c = controllers.put(
      PointDetailController,
      new PointDetailController(new PointPageHostApi()),
    );
    // The repository is made in onInit, which the case never calls itself: putting the controller
    // in the registry has run it. onReady is still called by hand.
    expect(c.pointListRepository.pageIndex).toBe(1);
    c.onReady();
    await settle();
    expect(c.userPoint.value).toBe('860');
    expect(host.log()).toEqual(['getUserPoint']);
  });

  it('keeps the balance and toasts when a reload fails', async () => {
    host.answer('getUserPoint', '860');
    const c = new PointDetailController(new PointPageHostApi());
    c.onInit();
    await c.getPoint();
    host.fail('getUserPoint');
    await c.getPoint();
    expect(c.userPoint.value).toBe('860');
    expect(host.toasts()).toEqual(['获取积分失败']);
  });

  // The host has an answer ready, so the count of 0 shows that the disposed list itself refuses to
  // ask.
  it('ends its list when closed', async () => {
    const c = new PointDetailController(new PointPageHostApi());
    c.onInit();
    c.onClose();
    host.answer('getPointDetail', new PointDetailList({ list: [], total: 0, pageSize: 10 }));
    await expect(c.pointListRepository.loadMore()).resolves.toBe(false);
    expect(host.callsOf('getPointDetail')).toBe(0);
  });
});

describe('PointEntry', () => {
  // Months count from 0, so 2 is March. An entry without a time draws the epoch in local time,
  // which falls in 1969 west of UTC and in 1970 elsewhere, so a null time here is matched by its
  // shape only.
  it.each([
    [
      new PointDetail({
        name: '签到',
        point: 15,
        getTime: new Date(2026, 2, 4, 5, 6, 7).getTime(),
      }),
      ['签到', '2026-03-04 05:06:07', '+ 15'],
    ],
    [new PointDetail({ name: '兑换', point: -30 }), ['兑换', null, '- 30']],
    [null, ['', null, '- 0']],
  ])('draws entry %#', (entry, [name, time, amount]) => {
    const w = mount(PointEntry, { props: { entry } });
    expect(w.find('.entry__name').text()).toBe(name);
    if (time) expect(w.find('.entry__time').text()).toBe(time);
    else expect(w.find('.entry__time').text()).toMatch(/^19(70|69)-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(w.find('.entry__amount').text()).toBe(amount);
  });
});
