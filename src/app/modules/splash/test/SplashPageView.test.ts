/*
 * Mounts the real splash component over a real controller and a fake host, and checks what it
 * draws and which host calls its buttons cause. The helper show scripts the consent answer, builds
 * the controller and registers it before mounting, since the component obtains its controller from
 * the registry. Timers are real here, so the tests wait by flushing promises and stay clear of
 * countdown lengths. Dialog elements are looked up in the document body instead of the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PrivacyInfo, SplashPageApi } from '@/api/splash';
import { DialogLayer } from '@/base/dialog';
import { StandardMethodCodec } from '@/platform/codec';
import { HostPlatform, PLATFORM_CHANNEL } from '@/platform/host_platform';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies } from '@/platform/transport';
import { FakeHost } from '@/testing/FakeHost';
import { SplashPageController } from '../SplashPageController';
import SplashPageView from '../SplashPageView.vue';
import { moduleServices } from '../services';

// A picture that draws without a download.
const PICTURE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E';
const method = new StandardMethodCodec();

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  host.setReply(PLATFORM_CHANNEL, HostReplies.bytes(method.encodeSuccessEnvelope(null)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the controller a test left registered, so that its countdown and dialogs end with the
  // test and the next one can register its own.
  if (controllers.isRegistered(SplashPageController)) controllers.delete(SplashPageController);
  document.body.innerHTML = '';
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

function show(params: unknown, agree = 1) {
  // The answer must be set before the controller is built and started. The default agree of 1
  // keeps the dialog away, so tests about drawing see the plain page.
  host.splash.answer('getPrivacyInfo', new PrivacyInfo({ id: 3, agree, agreeOptional: 0 }));
  const layer = new DialogLayer();
  const services = moduleServices({
    layer,
    platform: new HostPlatform(host),
    images: { lookup: async () => null },
    removePage: () => {},
  });
  const c = new SplashPageController(params, new SplashPageApi(host), { services });
  // The builder hands out the instance made above, so the test's c and the controller the
  // component works with are the same object and its flags can be read directly.
  controllers.lazyPut(SplashPageController, () => c);
  return { c, wrapper: mount(SplashPageView, { attachTo: document.body }) };
}

const platformMethods = () =>
  host.messagesOn(PLATFORM_CHANNEL).map((m) => method.decodeMethodCall(m));

describe('SplashPageView', () => {
  it('draws the campaign: host colours, its button, and "跳过" on top', async () => {
    const { wrapper } = show(
      JSON.stringify({
        id: 1,
        imgUrl: PICTURE,
        backgroundColor: '#2E7D4F',
        btnColor: '#00B0F0',
        btnStrColor: '#fff',
        btnStr: '立即预约',
      }),
    );
    // Nothing is drawn before the cache check is done.
    expect(wrapper.find('[data-test="campaign"]').exists()).toBe(false);
    // Lets the cache lookup, which resolves to null at once, and the rendering that follows it
    // finish; the campaign appears only after that.
    await flushPromises();
    const page = wrapper.find<HTMLElement>('[data-page="splash-page"]');
    // Host colours are turned into rgba text: 2E, 7D and 4F in hex are 46, 125 and 79, with full
    // opacity when no alpha is given.
    expect(page.element.style.background).toBe('rgba(46, 125, 79, 1)');
    const button = wrapper.find<HTMLElement>('[data-test="campaign-button"]');
    expect(button.text()).toBe('立即预约');
    expect(button.element.style.background).toBe('rgba(0, 176, 240, 1)');
    expect(button.element.style.color).toBe('rgba(255, 255, 255, 1)');
    expect(wrapper.find('[data-test="skip"]').text()).toBe('跳过');
    // Index 0 also fixes the order: leaving only the bottom system bar visible is the first thing
    // asked of the platform.
    expect(platformMethods()[0]).toEqual({
      method: 'setEnabledSystemUIOverlays',
      args: new Map([['overlays', ['bottom']]]),
    });
  });

  it.each([
    ['not JSON', 'not json {'],
    ['an empty imgUrl', '{"imgUrl":"","btnStr":"去看看"}'],
  ])('with params %s shows the navy splash with "跳过" only', async (_, params) => {
    const { wrapper } = show(params);
    await flushPromises();
    const page = wrapper.find<HTMLElement>('[data-page="splash-page"]');
    // Without a picture address the campaign part is dropped as a whole, its button included, even
    // when btnStr is present as in the second row. Skip has to remain, because nothing counts down
    // on such a page.
    expect(page.element.style.background).toBe('rgba(0, 30, 80, 1)');
    expect(wrapper.find('[data-test="campaign"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="skip"]').exists()).toBe(true);
  });

  it('a campaign without "btnStr" keeps its white button box', async () => {
    const { wrapper } = show(JSON.stringify({ imgUrl: PICTURE }));
    await flushPromises();
    // The label may be empty but the element must exist, with the default white fill.
    const button = wrapper.find<HTMLElement>('[data-test="campaign-button"]');
    expect(button.text()).toBe('');
    expect(button.element.style.background).toBe('rgba(255, 255, 255, 1)');
  });

  it('the consent dialog: link, unticked toast, tick and agree', async () => {
    const { c } = show(JSON.stringify({ imgUrl: PICTURE }), 0);
    await flushPromises();
    // The dialogs are a chunk of their own, loaded when consent is missing.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The dialogs are not found through the mounted wrapper, so this searches the whole body. It
    // queries anew on each call, because elements are replaced as dialogs open and close.
    const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel);
    expect($('[data-test="consent-dialog"]')?.textContent).toContain('隐私协议更新通知');
    expect($('[data-test="privacy-link"]')?.textContent?.trim()).toBe(
      '《Karu客户个人信息隐私声明》',
    );
    $('[data-test="privacy-link"]')!.click();
    // The box is still unticked, so this click yields the toast and no onPrivacyResult; the link
    // works regardless of the tick.
    $('[data-test="agree"]')!.click();
    await flushPromises();
    expect(host.splash.callsOf('openPrivacyProtocol')).toBe(1);
    expect(platformMethods().map((m) => m.method)).toContain('showToast');
    expect(host.splash.callsOf('onPrivacyResult')).toBe(0);
    $('[data-test="agree-box"]')!.click();
    expect(c.agreeFlag.value).toBe(true);
    $('[data-test="disagree"]')!.click();
    await flushPromises();
    expect($('[data-test="exit-dialog"]')?.textContent).toContain('不同意条款并退出');
    $('[data-test="cancel"]')!.click();
    await flushPromises();
    // The tick survives the way through the exit dialog because the checkbox shows the
    // controller's flag, which cancelling leaves alone.
    expect(($('[data-test="agree-box"]') as HTMLInputElement).checked).toBe(true);
    $('[data-test="agree"]')!.click();
    await flushPromises();
    expect(host.splash.argsOf('onPrivacyResult')).toEqual([
      [true, '{"id":3,"agree":1,"agreeOptional":0}'],
    ]);
  });
});
