import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { CouponBean, CouponGroupBean, CouponTypeBean, KaruApi } from '@/api/karu';
import { Pages } from '@/app/routes/pages';
import { dialogLayer } from '@/base/dialog';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost, settle } from '@/testing/FakeHost';
import { CouponListController } from '../CouponListController';
import CouponFragmentView from '../CouponFragmentView.vue';

const routerMock = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  setOverlay: vi.fn(),
  isInitialised: false,
}));
vi.mock('@/platform/router', () => ({ router: routerMock }));

const coupon = (fields: ConstructorParameters<typeof CouponBean>[0]) =>
  new CouponBean({ couponName: '券', tag: 1, ...fields });

let host: FakeHost;
let list: CouponListController;

async function mountFragment(groups: (CouponGroupBean | null)[]) {
  host.karu.answer('couponTypeList', [new CouponTypeBean({ type: 1, name: '保养券' })]);
  host.karu.answer('couponList', groups);
  list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
  await settle();
  const w = mount(CouponFragmentView, { props: { tag: list.tabs.value[0]!.tag } });
  await settle();
  return w;
}

beforeEach(() => {
  host = new FakeHost();
  routerMock.push.mockReset().mockReturnValue(new Promise(() => {}));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  controllers.delete(CouponListController);
  setDefaultMessenger(null);
});

describe('CouponFragmentView', () => {
  it('draws cards with their tag, skipping null groups and coupons', async () => {
    const w = await mountFragment([
      null,
      new CouponGroupBean({
        groupName: '礼包',
        countSize: 3,
        limitSize: 1,
        coupons: [coupon({ idStr: 'C1' }), null, coupon({ idStr: '', tag: 7 })],
      }),
    ]);
    expect(w.find('.group__title').text()).toBe('礼包（3选1）');
    const cards = w.findAll('[data-test="coupon-card"]');
    expect(cards.map((c) => c.find('.card__tag').text())).toEqual(['保养券', '优惠券']);
    expect(cards.map((c) => c.find('.card__button').text())).toEqual(['立即使用', '立即领取']);
    expect(cards.map((c) => c.find('[data-test="unreceived-badge"]').exists())).toEqual([
      false,
      true,
    ]);
  });

  it('opens a held coupon with its idStr and receives an offered one', async () => {
    host.karu.answer('receiveCoupon', 'success');
    const w = await mountFragment([
      new CouponGroupBean({ coupons: [coupon({ idStr: 'C1' }), coupon({ code: 'K', vin: 'V' })] }),
    ]);
    const actions = w.findAll('.card__action');
    await actions[0]!.trigger('click');
    expect(routerMock.push).toHaveBeenCalledWith(Pages.couponDetailL1, { id: 'C1' }, undefined);
    await actions[1]!.trigger('click');
    await settle();
    expect(host.karu.argsOf('receiveCoupon')).toEqual([['K', 'V']]);
  });

  it('shows "暂无卡券" when the first list fails, and ends a pull-to-refresh that fails', async () => {
    host.karu.fail('couponList');
    host.karu.answer('couponTypeList', [new CouponTypeBean({ type: 1, name: '保养券' })]);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await settle();
    host.karu.fail('couponList');
    const w = mount(CouponFragmentView, { props: { tag: list.tabs.value[0]!.tag } });
    await settle();
    expect(w.find('.fragment__empty').text()).toContain('暂无卡券');
    const pull = w.findComponent(PullRefresh);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    await flushPromises();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('closes the rules dialog with the page', async () => {
    const w = await mountFragment([
      new CouponGroupBean({ coupons: [coupon({ usageNotice: '第一条\n第二条' })] }),
    ]);
    await w.find('.card__info').trigger('click');
    await flushPromises();
    expect(dialogLayer.routes).toHaveLength(1);
    w.unmount();
    await flushPromises();
    expect(dialogLayer.routes).toHaveLength(0);
  });

  it('cuts host texts before they are drawn, and draws a long tab as a named list of its rows', async () => {
    const w = await mountFragment([
      new CouponGroupBean({
        groupName: '礼包',
        coupons: [
          coupon({ idStr: 'C1', couponName: '名'.repeat(100_000), scope: '范'.repeat(5000) }),
        ],
      }),
    ]);
    const name = w.find('.card__name').text();
    expect(name.length).toBeLessThanOrEqual(2000);
    expect(name.endsWith('…')).toBe(true);
    expect(w.find('.card__scope').text().length).toBeLessThanOrEqual(2000);
    const list = w.get('[role="list"]');
    expect(list.attributes('aria-label')).toBe('卡券');
    expect(list.findAll('[role="listitem"]').map((r) => r.attributes('aria-posinset'))).toEqual([
      '1',
      '2',
    ]);
  });
});
