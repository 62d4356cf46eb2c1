/*
 * Checks the texts of a used or expired coupon, then the controller that loads the list of them.
 * The format tests are pure tables, while the controller tests share a fake host and set its reply
 * before `start`, which sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidCouponBean, KaruApi } from '@/api/karu';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost, settle } from '@/testing/FakeHost';
import { shanghaiTime } from '@/testing/time';
import { InvalidCardListController } from '../InvalidCardListController';
import { invalidTime, isUsed, timeLabel } from '../format';

const at = shanghaiTime;
const may1 = at(2021, 5, 1);
/**
 * The time of day is there to show that validity texts leave it out.
 */
const dec31 = at(2021, 12, 31, 23, 59);

describe('invalidTime', () => {
  // A used time takes precedence and is written with dashes and a clock; validity uses slashes and
  // needs both ends. Dates reach 8.64e15 ms either side of 1970, so 9e15 and -9e15 are both
  // unreadable and the whole text becomes null.
  it.each([
    ['used at 09:05', { usedTime: at(2021, 5, 6, 9, 5) }, '2021-05-06 09：05'],
    ['used at 10:00', { usedTime: at(2021, 5, 6, 10, 0) }, '2021-05-06 10：00'],
    ['used at 00:30', { usedTime: at(2021, 5, 6, 0, 30) }, '2021-05-06 00：30'],
    ['used at 23:59 on 10 Nov', { usedTime: at(2021, 11, 10, 23, 59) }, '2021-11-10 23：59'],
    ['used beyond any date', { usedTime: 9e15 }, null],
    ['expired', { startTime: may1, endTime: dec31 }, '2021/05/01 - 2021/12/31'],
    ['one validity end only', { startTime: may1 }, null],
    ['a validity end beyond any date', { startTime: may1, endTime: -9e15 }, null],
    ['no times', {}, null],
  ])('%s', (_name, fields, text) => {
    expect(invalidTime(new InvalidCouponBean(fields))).toBe(text);
  });

  // An entry may be null in the host's list, so all three functions must take one.
  it('reads an absent entry as expired without a time', () => {
    expect([isUsed(null), timeLabel(null), invalidTime(null)]).toEqual([false, '有效时间', null]);
  });

  it.each([
    [1, true],
    [2, false],
    [null, false],
  ])('status %s is used: %s', (status, used) => {
    expect(isUsed(new InvalidCouponBean({ status }))).toBe(used);
  });

  // Time 0 is a real moment, so the label tests for null and not for a falsy value.
  it('labels the time by whether the coupon was used', () => {
    expect(timeLabel(new InvalidCouponBean({ usedTime: 0 }))).toBe('使用时间');
    expect(timeLabel(new InvalidCouponBean({ startTime: 0, endTime: 0 }))).toBe('有效时间');
  });
});

describe('InvalidCardListController', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    controllers.delete(InvalidCardListController);
    setDefaultMessenger(null);
  });
  const start = () =>
    controllers.put(InvalidCardListController, new InvalidCardListController(new KaruApi()));

  it('shows the reply in order, absent entries included, after one request', async () => {
    host.karu.answer('invalidCouponList', [new InvalidCouponBean({ couponCode: 'A' }), null]);
    const c = start();
    await settle();
    expect(host.karu.log()).toEqual(['invalidCouponList']);
    expect(c.status.value).toBe('ready');
    // The null entry keeps its place: the controller does not filter the list, so the code drawing
    // it has to cope with null.
    expect(c.invalidCoupons.value.map((x) => x?.couponCode ?? null)).toEqual(['A', null]);
  });

  // Nothing has loaded yet, so a failure takes over the page as "failed". The retry turns the
  // status to loading at once, before the reply is awaited.
  it.each([
    ['a host error', (h: FakeHost) => h.karu.fail('invalidCouponList')],
    ['an undecodable reply', (h: FakeHost) => h.karu.answerWrongShape('invalidCouponList')],
  ])('logs %s and offers a retry, without a toast', async (_name, fail) => {
    fail(host);
    const c = start();
    await settle();
    expect(c.status.value).toBe('failed');
    expect(console.warn).toHaveBeenCalled();
    expect(host.toasts()).toEqual([]);
    host.karu.answer('invalidCouponList', []);
    const retry = c.getData();
    expect(c.status.value).toBe('loading');
    await retry;
    expect(c.status.value).toBe('ready');
  });

  // Once a list is shown, a failed reload leaves the status at "ready" too, unlike a failed first
  // load. Otherwise the retry state would replace coupons the user can still read.
  it('a failed reload keeps the list shown', async () => {
    host.karu.answer('invalidCouponList', [new InvalidCouponBean({ couponCode: 'A' })]);
    const c = start();
    await settle();
    host.karu.fail('invalidCouponList');
    await c.getData();
    expect(c.status.value).toBe('ready');
    expect(c.invalidCoupons.value.map((x) => x?.couponCode)).toEqual(['A']);
  });
});
