/*
 * Starts the controller of the use page against a fake host and follows its status and coupon
 * through success, failure with retry, and closing. Each test sets the reply before `start`,
 * because registering the controller sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponDetail, KaruApi } from '@/api/karu';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost, settle } from '@/testing/FakeHost';
import { CouponUsedController } from '../CouponUsedController';

let host: FakeHost;
const start = () =>
  controllers.put(CouponUsedController, new CouponUsedController('C1', new KaruApi()));

beforeEach(() => {
  host = new FakeHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  controllers.delete(CouponUsedController);
  vi.useRealTimers();
  setDefaultMessenger(null);
});

describe('CouponUsedController', () => {
  it('asks with the empty text as second argument and shows the coupon', async () => {
    host.karu.answer('couponDetail', new CouponDetail({ qrCode: 'Q1', vin: '' }));
    const c = start();
    await settle();
    expect(host.karu.argsOf('couponDetail')).toEqual([['C1', '']]);
    // Exactly one host call: starting the page asks for nothing else.
    expect(host.karu.log()).toEqual(['couponDetail']);
    expect(c.status.value).toBe('ready');
    expect(c.couponDetail.value.qrCode).toBe('Q1');
  });

  // A null result counts as a failure as well, so the page offers a retry and not an empty coupon.
  // The retry shows loading before its reply is awaited.
  it.each([
    ['a host error', (h: FakeHost) => h.karu.fail('couponDetail')],
    ['a null result', (h: FakeHost) => h.karu.answer('couponDetail', null)],
    ['an undecodable reply', (h: FakeHost) => h.karu.answerWrongShape('couponDetail')],
  ])('offers a retry after %s, without a toast', async (_name, fail) => {
    fail(host);
    const c = start();
    await settle();
    expect(c.status.value).toBe('failed');
    expect(host.toasts()).toEqual([]);
    host.karu.answer('couponDetail', new CouponDetail({ qrCode: 'Q1' }));
    const retry = c.getData();
    expect(c.status.value).toBe('loading');
    await retry;
    expect(c.status.value).toBe('ready');
  });

  it('drops a reply that comes after the page closed', async () => {
    vi.useFakeTimers();
    host.karu.answer('couponDetail', new CouponDetail({ qrCode: 'late' }), 20);
    const c = start();
    controllers.delete(CouponUsedController);
    await vi.advanceTimersByTimeAsync(30);
    expect(c.status.value).toBe('loading');
    // The coupon is still the empty one the controller began with, whose qrCode is null; "late"
    // would show that the reply had been applied.
    expect(c.couponDetail.value.qrCode).toBeNull();
  });
});
