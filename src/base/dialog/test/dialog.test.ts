/*
 * Checks dialogs from their fields down to the drawn page and the router. Most cases mount an
 * outlet on a layer of their own and run on a fake clock, because a dialog has two ends: the layer
 * drops its route at once on closing, while `isShowing` turns false when the content leaves the
 * page after the slide. The router cases use the shared `dialogLayer` instead, since that is the
 * one the router pops. They change the module-wide router, so the case that needs pages
 * initialises it last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

// Real transitions: the holder must stay until the closing slide has run.
const real = { global: { stubs: { transition: false, 'transition-group': false } } };
import { defineComponent, h, nextTick } from 'vue';
import {
  BaseDialog,
  barrierCss,
  crossAxisOf,
  DialogLayer,
  dialogLayer,
  DialogOutlet,
  Gravity,
  gravityName,
  mainAxisOf,
  slideOffsetOf,
  YYDialog,
} from '..';
import { router, RouterModule } from '@/platform/router';

describe('gravity table', () => {
  it.each([
    // gravity, main axis, cross axis, slide start when animated
    [Gravity.left, 'center', 'start', [-1, 0]],
    [Gravity.top, 'start', 'center', [0, -1]],
    [Gravity.bottom, 'end', 'center', [0, 1]],
    [Gravity.right, 'center', 'end', [1, 0]],
    [Gravity.center, 'center', 'center', [0, 0]],
    [Gravity.leftTop, 'start', 'start', [0, -1]],
    [Gravity.rightTop, 'start', 'end', [0, -1]],
    [Gravity.leftBottom, 'end', 'start', [0, 1]],
    [Gravity.rightBottom, 'end', 'end', [0, 1]],
  ] as const)('%s', (gravity, main, cross, slide) => {
    expect(mainAxisOf(gravity)).toBe(main);
    expect(crossAxisOf(gravity)).toBe(cross);
    expect(slideOffsetOf(gravity, true)).toEqual(slide);
    // Without animation the offset is zero whatever the gravity, so a placed dialog appears on the
    // spot.
    expect(slideOffsetOf(gravity, false)).toEqual([0, 0]);
    expect(gravityName(gravity)).toBe(`Gravity.${gravity}`);
  });
});

describe('barrier colour', () => {
  it.each([
    [0x00000000, 'rgba(255, 255, 255, 0)'],
    [0x4d000000, 'rgba(0, 0, 0, 0.302)'],
    // Only the value 0 is replaced; other fully transparent colours stay as they are.
    [0x00ff0000, 'rgba(255, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(barrierCss(argb)).toBe(css);
  });

  it('defaults to black at 30 %', () => {
    expect(new YYDialog().barrierColor).toBe(0x4d000000);
  });
});

describe('YYDialog', () => {
  let layer: DialogLayer;
  let outlet: VueWrapper;
  const Content = defineComponent({ render: () => h('p', { class: 'body' }, '内容') });

  beforeEach(() => {
    vi.useFakeTimers();
    // A fresh layer starts `closedCount` at 0 and keeps routes of one test out of the next.
    layer = new DialogLayer();
    // Mounted before any `show()`, so the layer already has a view and `ensureOutlet` need not add
    // an app to the body.
    outlet = mount(DialogOutlet, { props: { layer }, attachTo: document.body, ...real });
  });
  afterEach(() => {
    outlet.unmount();
    vi.useRealTimers();
  });

  async function open(configure: (d: YYDialog) => void = () => {}) {
    const d = new YYDialog().build();
    d.context = layer;
    d.widget(Content);
    // Runs before `show()`, which copies the barrier, duration and gravity settings into the
    // route; a later change to the barrier or duration would not reach it.
    configure(d);
    d.show();
    // The holder reports showing when it is mounted, one tick after the push. Before that
    // `isShowing` is false and `dismiss()` would do nothing.
    await nextTick();
    return d;
  }

  async function settle() {
    // 250 ms is the default `duration` of a dialog; a test that sets a longer one has to advance
    // further.
    await vi.advanceTimersByTimeAsync(250);
    await nextTick();
  }

  it('is showing once its content is drawn, with the dialog fields applied', async () => {
    const d = await open((d) => {
      d.gravity = Gravity.rightBottom;
      d.borderRadius = 8;
      d.backgroundColor = 0xff001e50;
      d.margin = { top: 1, right: 2, bottom: 3, left: 4 };
    });
    expect(d.isShowing).toBe(true);
    expect(outlet.find('.body').text()).toBe('内容');
    const column = outlet.find('.yy-dialog__column').attributes('style');
    expect(column).toContain('justify-content: flex-end');
    expect(column).toContain('align-items: flex-end');
    expect(column).toContain('padding: 1px 2px 3px 4px');
    const box = outlet.find('.yy-dialog__box').attributes('style');
    expect(box).toContain('border-radius: 8px');
    expect(box).toContain('background-color: rgba(0, 30, 80, 1)');
    expect(outlet.find('.yy-dialog__barrier').attributes('style')).toContain(
      'background-color: rgba(0, 0, 0, 0.302)',
    );
  });

  it('a barrier tap closes a dismissible dialog; a later dismiss() closes nothing', async () => {
    const below = await open((d) => (d.barrierDismissible = false));
    const d = await open();
    // Barriers come bottom first, so index 1 belongs to the second dialog.
    await outlet.findAll('.yy-dialog__barrier')[1]!.trigger('click');
    // Still drawn while it slides out, but closed for good: dismiss() now does nothing.
    await nextTick();
    expect(outlet.findAll('.yy-dialog')).toHaveLength(2);
    // The content is still mounted, so `isShowing` is true and this call gets as far as
    // `layer.close`. It finds no record there and returns false, which keeps the count at 1.
    d.dismiss();
    await settle();
    expect(d.isShowing).toBe(false);
    expect(layer.closedCount.value).toBe(1);
    // By now `isShowing` is false, so this call stops at the first check in `dismiss()`.
    d.dismiss();
    await settle();
    expect(layer.closedCount.value).toBe(1);
    expect(below.isShowing).toBe(true);
    expect(outlet.findAll('.yy-dialog')).toHaveLength(1);
  });

  it('a barrier tap leaves a non-dismissible dialog open', async () => {
    const d = await open((d) => (d.barrierDismissible = false));
    await outlet.find('.yy-dialog__barrier').trigger('click');
    await settle();
    expect(d.isShowing).toBe(true);
    expect(layer.closedCount.value).toBe(0);
  });

  it('dismiss() closes the dialog itself, not the one shown over it', async () => {
    const under = await open();
    const over = await open();
    under.dismiss('done');
    await settle();
    expect(under.isShowing).toBe(false);
    expect(over.isShowing).toBe(true);
    // `closed` resolves with the value passed to `dismiss()`.
    await expect(under.closed).resolves.toBe('done');
  });

  it('a pop closes the top dialog first', async () => {
    const under = await open();
    const over = await open();
    expect(layer.popTop()).toBe(true);
    await settle();
    expect(over.isShowing).toBe(false);
    expect(under.isShowing).toBe(true);
  });

  it('a pop leaves a dialog its barrier cannot close, and takes the pop', async () => {
    const d = await open((d) => (d.barrierDismissible = false));
    // True means the pop was used up, not that something closed: the caller must not go on to pop
    // the page below.
    expect(layer.popTop()).toBe(true);
    await settle();
    expect(d.isShowing).toBe(true);
  });

  it('slides from its gravity over the duration; a centred dialog does not slide', async () => {
    const bottom = await open((d) => {
      d.gravity = Gravity.bottom;
      d.gravityAnimationEnable = true;
    });
    const pages = () => outlet.findAll<HTMLElement>('.yy-dialog__page');
    // The enter transition starts from the offset and runs to no offset in 250 ms.
    expect(pages()[0]!.element.style.transition).toContain('250ms');
    expect(pages()[0]!.element.style.transform).toBe('');
    bottom.dismiss();
    await nextTick();
    // Leaving runs back to the start offset: [0, 1] for bottom becomes 0% across and 100% down,
    // one full height of the page.
    expect(pages()[0]!.element.style.transform).toBe('translate(0%, 100%)');
    await settle();

    // The centre has a zero offset even when animated, so no transform is set on leaving.
    const centre = await open((d) => (d.gravityAnimationEnable = true));
    centre.dismiss();
    await nextTick();
    expect(pages()[0]!.element.style.transform).toBe('');
    await settle();
  });

  it('is shown once: a second show() adds nothing', async () => {
    const d = await open();
    // The route from the first `show()` is kept, even after closing, so a new presentation needs a
    // new `YYDialog`.
    d.show();
    await nextTick();
    expect(layer.routes).toHaveLength(1);
  });
});

describe('the router and the dialog layer', () => {
  it('a router pop closes the top dialog before any page', async () => {
    const d = new YYDialog().build();
    d.widget(h('i', 'x'));
    // With no context set, the dialog goes to `dialogLayer`, the layer registered with the router
    // as its overlay.
    d.show();
    await nextTick();
    expect(dialogLayer.hasOpen).toBe(true);
    expect(router.canPop()).toBe(true);
    expect(router.pop('r')).toBe(true);
    // The result given to the pop travels through `popTop` and `close` to the promise. It resolves
    // on closing, without waiting for the slide, so real timers do here.
    await expect(d.closed).resolves.toBe('r');
    expect(dialogLayer.hasOpen).toBe(false);
    expect(router.pop()).toBe(false);
  });
});

describe('BaseDialog.showCenter', () => {
  it('shows centred, animated, with a transparent box and the given barrier rule', async () => {
    vi.useFakeTimers();
    const layer = new DialogLayer();
    const outlet = mount(DialogOutlet, { props: { layer }, attachTo: document.body, ...real });
    const d = BaseDialog.showCenter(layer, h('b', '规则'), false);
    await nextTick();
    // `showCenter` does not set the gravity; centre is the default of a new dialog.
    expect(d).toMatchObject({
      gravity: Gravity.center,
      gravityAnimationEnable: true,
      barrierDismissible: false,
      backgroundColor: 0,
      isShowing: true,
    });
    expect(outlet.find('b').text()).toBe('规则');
    d.dismiss();
    await vi.advanceTimersByTimeAsync(250);
    expect(d.isShowing).toBe(false);
    outlet.unmount();
    vi.useRealTimers();
  });
});

describe("a dialog's name", () => {
  it.each([
    [
      'its first heading',
      () => h('div', [h('h2', '隐私协议更新通知'), h('h3', '小标题')]),
      '隐私协议更新通知',
    ],
    [
      'a heading by role',
      () => h('div', [h('span', { role: 'heading', 'aria-level': 2 }, '不同意条款并退出')]),
      '不同意条款并退出',
    ],
    [
      'a content that names itself a dialog',
      () =>
        h('div', { role: 'dialog', 'aria-label': '使用规则' }, [
          h('button', { 'aria-label': '关闭' }),
        ]),
      '使用规则',
    ],
    ['nothing without a title', () => h('p', [h('button', { 'aria-label': '关闭' })]), null],
  ])('comes from %s', async (_, content, name) => {
    vi.useFakeTimers();
    const layer = new DialogLayer();
    const outlet = mount(DialogOutlet, { props: { layer }, attachTo: document.body, ...real });
    BaseDialog.showCenter(layer, content(), false);
    await nextTick();
    // The `aria-modal` part picks the frame around the content, not a content element that has the
    // dialog role itself, as in the third row.
    const dialog = outlet.find('[role="dialog"][aria-modal="true"]').element;
    const by = dialog.getAttribute('aria-labelledby');
    // The id is looked up in the whole document, which works because the outlet is attached to the
    // body.
    const label = by ? document.getElementById(by)?.textContent : dialog.getAttribute('aria-label');
    expect(label ?? null).toBe(name);
    outlet.unmount();
    vi.useRealTimers();
  });
});

describe('dialogs over router pages', () => {
  class Page extends RouterModule {
    constructor(readonly key: string) {
      super();
    }
    override createPageBuilder() {
      return () => ({ view: () => h('div') });
    }
  }
  class Root extends RouterModule {
    readonly key = '';
    override registerModules(r: { register(m: RouterModule): void }) {
      r.register(new Page('a'));
      r.register(new Page('b'));
    }
  }

  it('a page pushed over a dialog covers it and takes the pops; the dialog goes with its page', async () => {
    // The router is shared by the module, so it is initialised only if nothing has done so yet.
    if (!router.isInitialised) router.init(new Root(), 'main');
    // Must come before `show()`: the dialog takes the id of the top page as its `ownerPage` at
    // that moment, here the page "a".
    void router.push('a');
    const d = new YYDialog().build();
    d.widget(h('i', 'x'));
    d.show();
    await nextTick();
    const route = dialogLayer.routes[0]!;

    void router.push('b');
    expect(dialogLayer.isCovered(route)).toBe(true);
    // The covered dialog is still in `routes`, but it no longer counts as open, so the next pop
    // goes to page "b".
    expect(dialogLayer.hasOpen).toBe(false);
    expect(router.pop()).toBe(true);
    // The pop took "b" alone; "a" is on top again and its dialog is uncovered.
    expect(router.stack.map((p) => p.url)).toEqual(['/', 'a']);
    expect(dialogLayer.isCovered(route)).toBe(false);

    router.remove('a');
    // The layer watches the page stack, and Vue runs that watcher on the next tick, so the dialog
    // is not closed before this wait.
    await nextTick();
    // The watcher closes the dialog without a result, so callers waiting on `closed` get
    // undefined.
    await expect(d.closed).resolves.toBeUndefined();
    expect(dialogLayer.routes).toHaveLength(0);
  });
});
