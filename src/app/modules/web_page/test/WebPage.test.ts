/*
 * Checks the address of the 3D page, with and without a content server setting, and the single
 * frame the view draws for it. The setting and the controller registry are shared by the whole
 * module graph, so each test sets what it needs and the cleanup resets both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { controllers } from '@/platform/registry';
import { setContentServer } from '@/app/config/content';
import { WebPageController } from '../WebPageController';
import WebPageView from '../WebPageView.vue';
import { threeDPageAddress } from '../address';

afterEach(() => {
  // The test of the /content default relies on no setting being left over from an earlier test.
  setContentServer(null);
  if (controllers.isRegistered(WebPageController)) controllers.delete(WebPageController);
});

describe('web page', () => {
  it('opens the 3D page under the content server setting', () => {
    // The trailing slash must not end up doubled in the address.
    setContentServer('https://cdn.example/karu/');
    expect(threeDPageAddress('https://app.example/m/')).toBe('https://cdn.example/karu/3d/3d.html');
  });

  it("opens the 3D page under /content on the module's own origin without a setting", () => {
    expect(threeDPageAddress(location.href)).toBe(`${location.origin}/content/3d/3d.html`);
  });

  it('is one script-free web view of the 3D page, without a title bar', async () => {
    setContentServer('https://cdn.example');
    // No router runs here to create the controller, so it is registered before the view mounts.
    controllers.put(WebPageController, new WebPageController());
    const wrapper = mount(WebPageView);
    await nextTick();
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe('https://cdn.example/3d/3d.html');
    expect(frame.attributes('sandbox')).toBe('');
    expect(frame.attributes('allow')).toContain("autoplay 'none'");
    expect(wrapper.find('.page-bar').exists()).toBe(false);
    expect(wrapper.findAll('iframe')).toHaveLength(1);
    wrapper.unmount();
  });
});
