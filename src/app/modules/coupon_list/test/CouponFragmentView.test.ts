/*
 * Mounts the view of one coupon tab against a fake host and checks what it draws and which calls
 * and dialogs its taps lead to. A test sets the host's replies first, then registers a
 * CouponListController, lets it settle so that its tabs exist, and mounts the view with the tag of
 * one tab. The tests on loading and failure take these steps by hand, to change a reply in
 * between; the others use `mountFragment`. Host and controller are shared variables, so the hooks
 * make a new host before each test and delete the controller after it.
 */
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
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

/**
 * `fields` is spread last, so a test can override the defaults. Tag 1 is the code of the one type
 * `mountFragment` answers, so a coupon is labelled "保养券" unless the test gives another tag.
 */
const coupon = (fields: ConstructorParameters<typeof CouponBean>[0]) =>
  new CouponBean({ couponName: '券', tag: 1, ...fields });

let host: FakeHost;
let list: CouponListController;

/**
 * Both replies have to be set before `put`, because the controller asks for them as it starts. The
 * first settle brings the tabs, without which `tabs.value[0]` would be undefined; the second lets
 * the mounted view draw its list.
 */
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
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers come back here too, so a test that fails while they are faked does not stall the
// next one.
afterEach(() => {
  vi.useRealTimers();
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
    // Three coupons of which one may be taken: countSize 3 and limitSize 1 give "3选1".
    expect(w.find('.group__title').text()).toBe('礼包（3选1）');
    const cards = w.findAll('[data-test="coupon-card"]');
    // Tag 1 finds the type "保养券"; tag 7 matches no type and falls back to "优惠券". The empty idStr
    // of the second coupon marks it as not yet received, hence its other button text and its
    // badge.
    expect(cards.map((c) => c.find('.card__tag').text())).toEqual(['保养券', '优惠券']);
    expect(cards.map((c) => c.find('.card__button').text())).toEqual(['立即使用', '立即领取']);
    expect(cards.map((c) => c.find('[data-test="unreceived-badge"]').exists())).toEqual([
      false,
      true,
    ]);
  });

  // The idStr decides what the same button does: with one it opens the detail page, without one it
  // sends the coupon's code and VIN to the host.
  it('opens a held coupon with its idStr and receives an offered one', async () => {
    host.karu.answer('receiveCoupon', 'success');
    const w = await mountFragment([
      new CouponGroupBean({ coupons: [coupon({ idStr: 'C1' }), coupon({ code: 'K', vin: 'V' })] }),
    ]);
    const actions = w.findAll('.card__action');
    await actions[0]!.trigger('click');
    expect(navigator.push).toHaveBeenCalledWith(Pages.couponDetailL1, { id: 'C1' }, undefined);
    await actions[1]!.trigger('click');
    await settle();
    expect(host.karu.argsOf('receiveCoupon')).toEqual([['K', 'V']]);
  });

  it('shows the loading state, not "暂无卡券", until the first list is answered', async () => {
    host.karu.answer('couponTypeList', [new CouponTypeBean({ type: 1, name: '保养券' })]);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await settle();
    // Timers are faked only once the types have settled, so that just the 3000 ms list reply runs
    // on the fake clock: still loading at 2900 ms, answered by 3100 ms.
    vi.useFakeTimers();
    host.karu.answer('couponList', [], 3000);
    // A tab other than the first, whose list is asked as the page starts.
    const w = mount(CouponFragmentView, { props: { tag: list.tabs.value[1]!.tag } });
    await vi.advanceTimersByTimeAsync(2900);
    expect(w.find('[data-status="loading"]').exists()).toBe(true);
    expect(w.text()).not.toContain('暂无卡券');
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await settle();
    expect(w.find('[data-status="loading"]').exists()).toBe(false);
    expect(w.find('.fragment__empty').text()).toContain('暂无卡券');
  });

  it('offers a retry when the first list fails, and ends a pull-to-refresh that fails', async () => {
    host.karu.answer('couponTypeList', [new CouponTypeBean({ type: 1, name: '保养券' })]);
    list = controllers.put(CouponListController, new CouponListController(new KaruApi()));
    await settle();
    host.karu.fail('couponList');
    const w = mount(CouponFragmentView, { props: { tag: list.tabs.value[0]!.tag } });
    await settle();
    expect(w.text()).not.toContain('暂无卡券');
    const pull = w.findComponent(PullRefresh);
    // A pull sets the model to true and then emits `refresh`. The view has to set the model back
    // to false itself, even on failure, or the spinner would stay.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    await flushPromises();
    expect(pull.props('modelValue')).toBe(false);
    expect(w.find('[data-status="failed"]').exists()).toBe(true);

    // The failed state is itself the retry button: a tap on it asks the list again.
    host.karu.answer('couponList', [new CouponGroupBean({ coupons: [coupon({ idStr: 'C1' })] })]);
    await w.find('[data-status="failed"]').trigger('click');
    await settle();
    expect(w.findAll('[data-test="coupon-card"]')).toHaveLength(1);
    // A later failed refresh keeps the list on screen.
    host.karu.fail('couponList');
    pull.vm.$emit('refresh');
    await settle();
    expect(w.findAll('[data-test="coupon-card"]')).toHaveLength(1);
  });

  it('closes the rules dialog with the page', async () => {
    const w = await mountFragment([
      new CouponGroupBean({ coupons: [coupon({ usageNotice: '第一条\n第二条' })] }),
    ]);
    await w.find('.card__info').trigger('click');
    // The dialog's code is loaded by a dynamic import at the first tap, so the route exists only
    // after that import has settled.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(dialogLayer.routes).toHaveLength(1);
    w.unmount();
    await flushPromises();
    expect(dialogLayer.routes).toHaveLength(0);
  });

  it('opens no rules dialog for a tap whose dialog code comes after the page closed', async () => {
    const w = await mountFragment([new CouponGroupBean({ coupons: [coupon({})] })]);
    await w.find('.card__info').trigger('click');
    // Unmounts while the import is still pending. The dialog must check for this once its code
    // arrives, as there is no open route yet that the unmount could close.
    w.unmount();
    await vi.dynamicImportSettled();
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
    // Of 100,000 characters at most 2000 reach the page, the ellipsis included.
    const name = w.find('.card__name').text();
    expect(name.length).toBeLessThanOrEqual(2000);
    expect(name.endsWith('…')).toBe(true);
    expect(w.find('.card__scope').text().length).toBeLessThanOrEqual(2000);
    // This `list` is the drawn element and shadows the controller of the same name. One coupon
    // gives two rows, since the named group adds a title row of its own.
    const list = w.get('[role="list"]');
    expect(list.attributes('aria-label')).toBe('卡券');
    expect(list.findAll('[role="listitem"]').map((r) => r.attributes('aria-posinset'))).toEqual([
      '1',
      '2',
    ]);
  });
});
