/*
 * Checks how the rules text gets from a faked host reply to the points-rules page. The first group
 * calls the controller directly and reads its text, its status and the toasts; the second mounts
 * the view on a registered controller and sets the state by hand. Each test starts with a new
 * host, and the teardown removes the registered controller and the default messenger so that
 * neither reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PointPageHostApi } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { PointRoleController } from '../PointRoleController';
import PointRoleView from '../PointRoleView.vue';
import { MemberHost, settle } from '../../member/test/host';
import { useFakeNavigator } from '@/testing/navigator';

useFakeNavigator();

let host: MemberHost;
beforeEach(() => {
  host = new MemberHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Only the view tests register a controller, so the delete is conditional.
  if (controllers.isRegistered(PointRoleController)) controllers.delete(PointRoleController);
  setDefaultMessenger(null);
});

describe('PointRoleController', () => {
  it('loads the rules when ready', async () => {
    host.answer('getPointRole', '<p>规则</p>');
    const c = new PointRoleController(new PointPageHostApi());
    // `onReady` drops the promise of `getRole`, so there is nothing to await here and `settle` has
    // to let the load finish.
    c.onReady();
    await settle();
    expect(c.roleText.value).toBe('<p>规则</p>');
    expect(c.status.value).toBe('ready');
    expect(host.toasts()).toEqual([]);
  });

  // An empty text is a successful answer: the status, not the text, tells a blank page from a
  // failed one.
  it('keeps an empty reply blank, without the failure state or a toast', async () => {
    host.answer('getPointRole', '');
    const c = new PointRoleController(new PointPageHostApi());
    await c.getRole();
    expect([c.roleText.value, c.status.value, host.toasts()]).toEqual(['', 'ready', []]);
  });

  it.each([
    ['a host error', (h: MemberHost) => h.fail('getPointRole')],
    ['a wrong-shaped reply', (h: MemberHost) => h.answerWrongShape('getPointRole')],
  ])('after %s stays empty and toasts', async (_, breakHost) => {
    breakHost(host);
    const c = new PointRoleController(new PointPageHostApi());
    // Not awaited at once, because "loading" can only be seen between the call and the reply.
    const loading = c.getRole();
    expect(c.status.value).toBe('loading');
    await loading;
    expect(c.roleText.value).toBe('');
    expect(c.status.value).toBe('failed');
    expect(host.toasts()).toEqual(['获取积分规则失败']);
    // The retry of the failure state asks again and shows the rules.
    host.answer('getPointRole', '<p>规则</p>');
    await c.getRole();
    expect([c.roleText.value, c.status.value]).toEqual(['<p>规则</p>', 'ready']);
  });

  // A failure turns the status to "failed" only while there is nothing to show; with rules loaded,
  // both the text and "ready" stay.
  it('keeps rules it has when a later load fails', async () => {
    host.answer('getPointRole', '<p>规则</p>');
    const c = new PointRoleController(new PointPageHostApi());
    await c.getRole();
    host.fail('getPointRole');
    await c.getRole();
    expect([c.roleText.value, c.status.value]).toEqual(['<p>规则</p>', 'ready']);
  });
});

describe('PointRoleView', () => {
  it('shows its status until the rules arrive, then frames them without scripts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new PointRoleController(new PointPageHostApi());
    // `mount` passes no props, so the controller must be in the registry before the view is
    // created.
    controllers.put(PointRoleController, c);
    const w = mount(PointRoleView);
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('[data-status="loading"]').exists()).toBe(true);
    c.status.value = 'failed';
    await nextTick();
    expect(w.find('[data-status="failed"]').exists()).toBe(true);
    c.roleText.value = 'https://rules.example/points';
    c.status.value = 'ready';
    await nextTick();
    await nextTick();
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('https://rules.example/points');
    // An empty `sandbox` attribute applies all of the frame's restrictions, scripts included; a
    // missing one would apply none.
    expect(frame.attributes('sandbox')).toBe('');
    expect(w.text()).toContain('积分规则');
  });

  it('exposes the address builder', () => {
    const c = new PointRoleController(new PointPageHostApi());
    controllers.put(PointRoleController, c);
    const w = mount(PointRoleView);
    const vm = w.vm as unknown as { _loadHTML(text: string): string };
    // The text does not begin with `<html>`, so it is wrapped in a body before it is
    // percent-encoded.
    expect(vm._loadHTML('<b>x</b>')).toBe(
      `data:text/html;charset=utf-8,${encodeURIComponent('<html><body><b>x</b></body></html>')}`,
    );
  });
});
