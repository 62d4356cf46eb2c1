import { h, shallowRef, type Component, type FunctionalComponent } from 'vue';

/**
 * The pull-to-refresh's code (Vant's and its loading view) is a chunk of its own, asked for as
 * the list's code loads: a tab's first draw does not wait for it. Until it is in (a cold first
 * opening whose lists answer first), a tab draws its content in the same boxes, without the
 * gesture.
 */
export const pullRefresh = shallowRef<Component | null>(null);

void import('./PullRefreshBox.vue').then(
  (m) => (pullRefresh.value = m.default as Component),
  (error: unknown) => console.warn('coupon-list: the pull-to-refresh did not load', error),
);

/** The refresh's boxes, as Vant lays them out, before its code is in. */
export const StillPullRefresh: FunctionalComponent<{ modelValue: boolean }> = (_props, { slots }) =>
  h('div', { class: 'van-pull-refresh' }, [
    h('div', { class: 'van-pull-refresh__track' }, slots.default?.()),
  ]);
StillPullRefresh.props = ['modelValue'];
StillPullRefresh.emits = ['refresh', 'update:modelValue'];
