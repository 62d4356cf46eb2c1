import { watch } from 'vue';
import { usePageShown } from '@/core/page_visibility';
import type { FeedMultiManager } from './FeedMultiManager';

/** Pauses the page's feed while the page is covered or the module hidden; resumes when shown. */
export function useFeedPageVisibility(manager: FeedMultiManager): void {
  const shown = usePageShown();
  watch(shown, (value) => manager.setShown(value), { immediate: true });
}
