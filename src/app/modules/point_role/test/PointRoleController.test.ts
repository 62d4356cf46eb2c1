import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PointPageHostApi } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { PointRoleController } from '../PointRoleController';
import PointRoleView from '../PointRoleView.vue';
import { MemberHost, settle } from '../../member/test/host';

vi.mock('@/platform/router', () => ({ router: { push: vi.fn(), pop: vi.fn() } }));

let host: MemberHost;
beforeEach(() => {
  host = new MemberHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  if (controllers.isRegistered(PointRoleController)) controllers.delete(PointRoleController);
  setDefaultMessenger(null);
});

describe('PointRoleController', () => {
  it('loads the rules when ready', async () => {
    host.answer('getPointRole', '<p>规则</p>');
    const c = new PointRoleController(new PointPageHostApi());
    c.onReady();
    await settle();
    expect(c.roleText.value).toBe('<p>规则</p>');
    expect(host.toasts()).toEqual([]);
  });

  it.each([
    ['a host error', (h: MemberHost) => h.fail('getPointRole')],
    ['a wrong-shaped reply', (h: MemberHost) => h.answerWrongShape('getPointRole')],
  ])('after %s stays empty and toasts', async (_, breakHost) => {
    breakHost(host);
    const c = new PointRoleController(new PointPageHostApi());
    await c.getRole();
    expect(c.roleText.value).toBe('');
    expect(host.toasts()).toEqual(['获取积分规则失败']);
  });
});

describe('PointRoleView', () => {
  it('is blank until the rules arrive, then frames them without scripts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new PointRoleController(new PointPageHostApi());
    controllers.put(PointRoleController, c);
    const w = mount(PointRoleView);
    expect(w.find('iframe').exists()).toBe(false);
    c.roleText.value = 'https://rules.example/points';
    await nextTick();
    await nextTick();
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('https://rules.example/points');
    expect(frame.attributes('sandbox')).toBe('');
    expect(w.text()).toContain('积分规则');
  });

  it('exposes the address builder', () => {
    const c = new PointRoleController(new PointPageHostApi());
    controllers.put(PointRoleController, c);
    const w = mount(PointRoleView);
    const vm = w.vm as unknown as { _loadHTML(text: string): string };
    expect(vm._loadHTML('<b>x</b>')).toBe(
      `data:text/html;charset=utf-8,${encodeURIComponent('<html><body><b>x</b></body></html>')}`,
    );
  });
});
