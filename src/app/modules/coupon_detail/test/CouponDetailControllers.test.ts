/*
 * Runs the ticket page and the terms page through one shared table of cases against a fake host,
 * then checks the navigation that only the ticket page has. Each test scripts the host's replies
 * first, registers a controller, which starts its load, and lets pending work settle before it
 * reads the status, the shown record and the call log. The host is rebuilt for each test, while
 * one fake navigator serves the whole file; the callback in its last recorded push lets a test
 * play the closing of an opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardDetailsBean,
  CouponDetail,
  DealerList,
  KaruApi,
  ProvinceModel,
  QueryDealerBean,
} from '@/api/karu';
import { HostPages, Pages } from '@/app/routes/pages';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost, settle } from '@/testing/FakeHost';
import { CouponDetailL1Controller } from '../CouponDetailL1Controller';
import { CouponDetailL2Controller } from '../CouponDetailL2Controller';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

const province = (name: string) => new ProvinceModel({ name });
/**
 * An explicit null stays null, since a default parameter replaces only undefined; that is how a
 * test gets a coupon without a definition id.
 */
const detail = (dealer: string, couponId: number | bigint | null = 501) =>
  new CouponDetail({
    couponId,
    couponName: '券',
    dealerList: [new QueryDealerBean({ fullName: dealer })],
  });
const terms = (dealer: string) =>
  new CardDetailsBean({ cardMemo: 'memo', dealerList: [new DealerList({ name: dealer })] });

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  controllers.delete(CouponDetailL1Controller);
  controllers.delete(CouponDetailL2Controller);
  // Restored here and not in the test that fakes them, so a failure halfway through it cannot
  // leave later tests on the fake clock.
  vi.useRealTimers();
  setDefaultMessenger(null);
});

/** Each page's load: the record operation, its setter and how it reads a dealer name. */
const pages = [
  {
    name: 'detail page',
    type: CouponDetailL1Controller,
    make: () => new CouponDetailL1Controller('C1', new KaruApi()),
    operation: 'couponDetail',
    args: ['C1', null],
    record: detail,
    // Takes either class because the shared cases call it through the union of both rows; tickets
    // keep the dealer's name in `fullName`, terms in `name`.
    dealer: (c: CouponDetailL1Controller | CouponDetailL2Controller) =>
      c instanceof CouponDetailL1Controller
        ? c.couponDetail.value.dealerList?.[0]?.fullName
        : c.cardDetails.value.dealerList?.[0]?.name,
  },
  {
    name: 'terms page',
    type: CouponDetailL2Controller,
    make: () => new CouponDetailL2Controller('501', new KaruApi()),
    operation: 'couponDetails',
    args: ['501', null],
    record: terms,
    dealer: (c: CouponDetailL1Controller | CouponDetailL2Controller) =>
      c instanceof CouponDetailL1Controller
        ? c.couponDetail.value.dealerList?.[0]?.fullName
        : c.cardDetails.value.dealerList?.[0]?.name,
  },
] as const;

describe.each(pages)('$name', ({ type, make, operation, args, record, dealer }) => {
  // The casts are needed because `type` and `make` are separate unions to the compiler, which
  // cannot tell that both come from the same row.
  const start = () =>
    controllers.put(type as never, make()) as CouponDetailL1Controller | CouponDetailL2Controller;

  it('asks for the record, then the province, and shows both', async () => {
    host.karu.answer(operation, record('A')).answer('provinceInfo', province('浙江省'));
    const c = start();
    await settle();
    expect(host.karu.log()).toEqual([operation, 'provinceInfo']);
    expect(host.karu.argsOf(operation)).toEqual([args]);
    expect(c.status.value).toBe('ready');
    expect(c.province.value.name).toBe('浙江省');
    expect(dealer(c)).toBe('A');
  });

  it('asks for no province when the record fails, and offers a retry', async () => {
    host.karu.fail(operation, 'gone').answer('provinceInfo', province('浙江省'));
    const c = start();
    await settle();
    // The province has an answer ready, yet is never requested: the rejected record ends the load
    // before its second call.
    expect(host.karu.log()).toEqual([operation]);
    expect(c.status.value).toBe('failed');
    expect(host.toasts()).toEqual([]);
    host.karu.answer(operation, record('A'));
    const retry = c.getData();
    // Read before awaiting, so the status must return to loading within the call itself.
    expect(c.status.value).toBe('loading');
    await retry;
    expect(c.status.value).toBe('ready');
  });

  it.each([
    ['a host error', (h: FakeHost) => h.karu.fail('provinceInfo')],
    ['an undecodable reply', (h: FakeHost) => h.karu.answerWrongShape('provinceInfo')],
  ])('keeps what is shown when a reload ends in %s', async (_name, fail) => {
    host.karu.answer(operation, record('A')).answer('provinceInfo', province('浙江省'));
    const c = start();
    await settle();
    // The new record does arrive; only the province fails, so B must be dropped along with it.
    host.karu.answer(operation, record('B'));
    fail(host);
    await c.getData();
    expect(c.status.value).toBe('ready');
    expect(dealer(c)).toBe('A');
    expect(c.province.value.name).toBe('浙江省');
    expect(console.warn).toHaveBeenCalled();
  });

  it('shows only the latest answer, record and province together', async () => {
    vi.useFakeTimers();
    host.karu.answer(operation, record('A')).answer('provinceInfo', province('浙江省'), 50);
    const c = start();
    // Lets the first load take record A and send its slow province request before the answers are
    // replaced for the second load.
    await vi.advanceTimersByTimeAsync(0);
    host.karu.answer(operation, record('B')).answer('provinceInfo', province('上海市'), 10);
    void c.getData();
    await vi.advanceTimersByTimeAsync(20);
    expect([dealer(c), c.province.value.name]).toEqual(['B', '上海市']);
    // The clock is now at 70 ms, past the 50 ms at which the first load's province arrives; that
    // late pair must not replace B.
    await vi.advanceTimersByTimeAsync(50);
    expect([dealer(c), c.province.value.name]).toEqual(['B', '上海市']);
  });

  it('reloads when the province chooser closes, and not after the page has closed', async () => {
    host.karu.answer(operation, record('A')).answer('provinceInfo', province('浙江省'));
    const c = start();
    await settle();
    c.chooseProvince();
    const [url, params, onPopped] = navigator.push.mock.lastCall!;
    expect([url, params]).toEqual([HostPages.chooseProvince, undefined]);
    host.karu.answer(operation, record('B')).answer('provinceInfo', province('上海市'));
    onPopped!(null);
    await settle();
    expect([dealer(c), c.province.value.name]).toEqual(['B', '上海市']);
    // Removing the registration closes the controller, so the callback still held here finds
    // `closed` set and asks for nothing.
    controllers.delete(type as never);
    const calls = host.karu.log().length;
    onPopped!({ province: '广东省' });
    await settle();
    expect(host.karu.log().length).toBe(calls);
  });
});

describe('detail page navigation', () => {
  async function startL1(record: CouponDetail) {
    host.karu.answer('couponDetail', record).answer('provinceInfo', province('浙江省'));
    const c = controllers.put(
      CouponDetailL1Controller,
      new CouponDetailL1Controller('C1', new KaruApi()),
    );
    await settle();
    return c;
  }

  it('opens the use page with its own id', async () => {
    const c = await startL1(detail('A'));
    c.useNow();
    // The undefined third argument shows that no callback is passed, so returning from the use
    // page triggers no reload.
    expect(navigator.push).toHaveBeenCalledWith(Pages.couponUsed, { id: 'C1' }, undefined);
  });

  // The second id is 2^53 + 1; converted to a number it would round to 9007199254740992 and open
  // the wrong terms.
  it.each([
    ['a small id', 501, '501'],
    ['an id beyond the safe integers', 9007199254740993n, '9007199254740993'],
  ])(
    'opens the terms with %s as exact decimal text, and reloads when they close',
    async (_n, id, text) => {
      const c = await startL1(detail('A', id));
      c.openTerms();
      const [url, params, onPopped] = navigator.push.mock.lastCall!;
      expect([url, params]).toEqual([Pages.couponDetailL2, { id: text }]);
      const before = host.karu.callsOf('couponDetail');
      onPopped!(undefined);
      await settle();
      expect(host.karu.callsOf('couponDetail')).toBe(before + 1);
    },
  );

  it('does not open the terms of a coupon without a definition id', async () => {
    const c = await startL1(detail('A', null));
    c.openTerms();
    // Without the early return, `String(null)` would send the text "null" as the id.
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
