/*
 * Mounts the view over a real controller and checks what it draws while loading, when ready and
 * after a failure. The view gets no props, so the controller is put in the shared `controllers`
 * registry before the mount and taken out after each test. State changes reach the DOM a tick
 * later, hence the `nextTick` before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PointPageHostApi, UserMedalList } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { FakeHost } from '@/testing/FakeHost';
import { MedalListController } from '../MedalListController';
import MedalListView from '../MedalListView.vue';

vi.mock('@/platform/router', () => ({ router: { push: vi.fn(), pop: vi.fn() } }));

let controller: MedalListController;
let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = new FakeHost();
  controller = new MedalListController(new PointPageHostApi());
  controllers.put(MedalListController, controller);
});
afterEach(() => {
  controllers.delete(MedalListController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('MedalListView', () => {
  it('shows the loading state while the wall is asked for, then the wall', async () => {
    // The request stays unanswered, which holds the loading state until a second one is answered.
    host.point.hang('getUserMedalList');
    const w = mount(MedalListView);
    void controller.getUserMedalList();
    await nextTick();
    expect(w.find('[data-status="loading"]').exists()).toBe(true);

    host.point.answer('getUserMedalList', new UserMedalList({ nickName: '李雷' }));
    await controller.getUserMedalList();
    await nextTick();
    expect(w.find('[data-status]').exists()).toBe(false);
    expect(w.text()).toContain('李雷');
  });

  it('a failed first load offers the retry, which shows the loading state at once', async () => {
    host.point.fail('getUserMedalList', '服务繁忙');
    const w = mount(MedalListView);
    await controller.getUserMedalList();
    await nextTick();
    host.point.hang('getUserMedalList');
    // Counted just before the click, so that earlier loads do not matter and the click must add
    // exactly one.
    const asked = host.point.callsOf('getUserMedalList');
    await w.find('[data-status="failed"]').trigger('click');
    // `trigger` resolves after the next DOM update, so this sees the first state drawn after the
    // click.
    expect(w.find('[data-status="loading"]').exists()).toBe(true);
    expect(host.point.callsOf('getUserMedalList')).toBe(asked + 1);
  });
});
