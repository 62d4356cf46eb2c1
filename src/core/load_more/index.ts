/*
 * Makes one import point of the paging classes, their status helpers and the Vue components, and
 * adds a helper that wraps a status in a vnode.
 */
import { h, type VNode } from 'vue';
import LoadIndicator from './LoadIndicator.vue';
import type { ListStatus, PagedListSource } from './PagedListSource';

export { ListStatus, PagedListSource, isFullScreen } from './PagedListSource';
export { LoadMoreBaseMixin, type PageReply } from './LoadMoreBaseMixin';
export { default as PagedList } from './PagedList.vue';
export { default as LoadIndicator } from './LoadIndicator.vue';
export { default as Spinner } from './Spinner.vue';
export { default as RefreshLoading } from './RefreshLoading.vue';

/** The status view for `status`; its error views retry through `source`. */
export function buildIndicator(status: ListStatus, source: PagedListSource<unknown>): VNode {
  // Both go in as props, so a new status needs a new call.
  return h(LoadIndicator, { status, source });
}
