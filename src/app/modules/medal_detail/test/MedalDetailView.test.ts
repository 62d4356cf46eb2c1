/*
 * Mounts the medal view on a real controller and checks what it draws for each load state and wear
 * state. The host leaves calls hanging by default, so the page stays in loading until a test
 * answers through `answerLoad` or scripts a failure. The controller goes into the shared
 * `controllers` registry before mounting, where the view picks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { MedalDetail, PointPageHostApi } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost } from '@/testing/FakeHost';
import { MedalDetailController } from '../MedalDetailController';
import MedalDetailView from '../MedalDetailView.vue';
import { useFakeNavigator } from '@/testing/navigator';

useFakeNavigator();

let controller: MedalDetailController;
let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = new FakeHost();
  host.point.hang('getMedalDetail').hang('adornMedal');
  controller = new MedalDetailController('2', new PointPageHostApi());
  controllers.put(MedalDetailController, controller);
});
/** The page as the host's answer to its load leaves it. */
async function answerLoad(record: MedalDetail): Promise<void> {
  // Replaces the hanging script, then loads through the controller; the tick lets Vue redraw
  // before the test looks at the page.
  host.point.answer('getMedalDetail', record);
  await controller.getMedalDetail();
  await nextTick();
}

afterEach(() => {
  controllers.delete(MedalDetailController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('MedalDetailView', () => {
  it('shows the loading state while it waits, the retry for a record without an id, then the medal', async () => {
    const w = mount(MedalDetailView);
    expect(w.find('[data-status="loading"]').exists()).toBe(true);
    await answerLoad(new MedalDetail({ name: '无编号' }));
    expect(w.find('[data-test="medal-detail"]').exists()).toBe(false);
    expect(w.find('[data-status="failed"]').exists()).toBe(true);
    await answerLoad(new MedalDetail({ id: 2, name: '连续签到7天', status: 0 }));
    expect(w.find('.medal__name').text()).toBe('连续签到7天');
    // Neither the loading nor the retry block is left once a usable medal is in.
    expect(w.find('[data-status]').exists()).toBe(false);
  });

  // A null caption means no button is drawn, as for a status of 1 or null.
  it.each([
    [0, 0, '佩戴勋章'],
    [0, 1, '已佩戴'],
    [0, null, '已佩戴'],
    [1, 0, null],
    [null, 0, null],
  ])('status %s, wear state %s: button %s', async (status, adornStatus, caption) => {
    const w = mount(MedalDetailView);
    await answerLoad(new MedalDetail({ id: 2, status, adornStatus }));
    const button = w.find('[data-test="wear"]');
    expect(button.exists() ? button.text() : null).toBe(caption);
  });

  it('shows the wear spinner while a wear is out; a second tap runs its own wear', async () => {
    const w = mount(MedalDetailView);
    await answerLoad(new MedalDetail({ id: 2, status: 0, adornStatus: 0 }));
    // The wear never gets a reply, so the spinner cannot clear before it is looked for.
    host.point.hang('adornMedal');
    await w.find('[data-test="wear"]').trigger('click');
    const spinner = w.find('[data-test="adorning"]');
    expect(spinner.exists()).toBe(true);
    // The button still takes taps while the spinner shows, so the host receives a second wear.
    await w.find('[data-test="wear"]').trigger('click');
    expect(host.point.callsOf('adornMedal')).toBe(2);
  });

  it('a failed first load shows the retry, which loads again', async () => {
    const w = mount(MedalDetailView);
    host.point.fail('getMedalDetail', '勋章不存在');
    await controller.getMedalDetail();
    await nextTick();
    // Stubbed after the real failure, so it counts just the call made by the tap and sends
    // nothing.
    const load = vi.spyOn(controller, 'getMedalDetail').mockResolvedValue();
    await w.find('[data-status="failed"]').trigger('click');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
