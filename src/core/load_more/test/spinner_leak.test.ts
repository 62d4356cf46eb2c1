import { beforeAll, describe, expect, it } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { defineComponent, h, render, type VNode } from 'vue';
import { Loading as VanLoading } from 'vant';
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
 * Mounts `part` in a page whose button handler closes over a page object, unmounts the page and
 * says whether that object is still reachable after GC.
 */
async function survivesUnmount(part: () => VNode): Promise<boolean> {
  let ref!: WeakRef<object>;
  (() => {
    const page = { name: 'page' };
    ref = new WeakRef(page);
    const Page = defineComponent({
      setup: () => () => h('div', [h('button', { onClick: () => page.name }, 'x'), part()]),
    });
    const root = document.createElement('div');
    document.body.append(root);
    render(h(Page), root);
    render(null, root);
    root.remove();
  })();
  for (let i = 0; i < 5 && ref.deref(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    gc();
  }
  return ref.deref() !== undefined;
}

describe('Spinner', () => {
  // Vant's own icons are vnodes made once for the module: an element drawn from them stays
  // referenced, and with it the page it sat in (its handlers, its controller).
  it('keeps no unmounted page alive, where Vant’s own icon does', async () => {
    expect(await survivesUnmount(() => h('span'))).toBe(false);
    expect(await survivesUnmount(() => h(VanLoading))).toBe(true);
    expect(await survivesUnmount(() => h(Spinner, { size: 20 }))).toBe(false);
  });
});
