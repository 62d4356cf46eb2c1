/* eslint-disable vue/one-component-per-file -- small pages drawn by the test */
import { beforeAll, describe, expect, it } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { defineComponent, h, nextTick, onMounted, render, shallowRef, type VNode } from 'vue';
import { Loading as VanLoading, PullRefresh as VanPullRefresh } from 'vant';
import RefreshLoading from '../RefreshLoading.vue';
import Spinner from '../Spinner.vue';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

beforeAll(() => {
  // Without a devtools hook, a development build of Vue keeps every component it drew for a
  // devtools that may attach later; a hook that listens to nothing lets them go. (Read when
  // the renderer is made, at the first draw.)
  Object.assign(globalThis, { __VUE_DEVTOOLS_GLOBAL_HOOK__: { emit: () => {} } });
});

/**
 * Draws `part` in a page whose button handler closes over a page object, removes the page and
 * says whether that object is still reachable after GC.
 */
async function survivesUnmount(part: () => VNode, shown = '*'): Promise<boolean> {
  const root = document.createElement('div');
  document.body.append(root);
  let ref!: WeakRef<object>;
  (() => {
    const page = { name: 'page' };
    ref = new WeakRef(page);
    const Page = defineComponent({
      setup: () => () => h('div', [h('button', { onClick: () => page.name }, 'x'), part()]),
    });
    render(h(Page), root);
  })();
  // A pull-to-refresh draws its loading view a tick after `modelValue` turns true.
  for (let i = 0; i < 3; i++) await nextTick();
  if (!root.querySelector(shown)) throw new Error(`${shown} is not shown`);
  render(null, root);
  root.remove();
  for (let i = 0; i < 5 && ref.deref(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    gc();
  }
  return ref.deref() !== undefined;
}

/** A pull-to-refresh that starts refreshing once mounted, with `loading` as its loading view. */
const Refreshing = defineComponent({
  props: { loading: { type: Function, default: null } },
  setup(props) {
    const on = shallowRef(false);
    onMounted(() => (on.value = true));
    return () =>
      h(
        VanPullRefresh,
        { modelValue: on.value, headHeight: 50 },
        props.loading ? { loading: props.loading } : {},
      );
  },
});
const refreshing = (loading?: () => VNode) => h(Refreshing, { loading });
const REFRESH_LOADING = '.van-pull-refresh__loading .van-loading__circular';

describe('loading views', () => {
  // Vant's own icons are vnodes made once for the module: an element drawn from them stays
  // referenced, and with it the page it sat in (its handlers, its controller).
  it('keep no removed page alive, where Vant’s own icon does', async () => {
    expect(await survivesUnmount(() => h('span'))).toBe(false);
    expect(await survivesUnmount(() => h(VanLoading))).toBe(true);
    expect(await survivesUnmount(() => refreshing(), REFRESH_LOADING)).toBe(true);
    expect(await survivesUnmount(() => h(Spinner, { size: 20 }))).toBe(false);
    expect(await survivesUnmount(() => refreshing(() => h(RefreshLoading)), REFRESH_LOADING)).toBe(
      false,
    );
  });

  it('draw the markup Vant draws', () => {
    const html = (vnode: VNode) => {
      const el = document.createElement('div');
      render(vnode, el);
      const text = el.innerHTML.replace(/ data-v-\w+=""/g, '');
      render(null, el);
      return text;
    };
    expect(html(h(RefreshLoading))).toBe(
      html(h(VanLoading, { class: 'van-pull-refresh__loading' }, () => '加载中...')),
    );
    expect(html(h(Spinner, { size: 20 }))).toContain(
      '<span class="van-loading__spinner van-loading__spinner--circular" style="width: 20px; height: 20px;"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>',
    );
  });
});
