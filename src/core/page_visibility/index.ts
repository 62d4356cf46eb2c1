import { computed, inject, onScopeDispose, shallowRef, type ComputedRef } from 'vue';
import { PageCoveredKey } from '@/platform/router';

/**
 * True while the page is what the user sees: not covered by a page over it (covered pages stay
 * mounted) and the module not hidden by the host (its web view in the background or off screen).
 * Call in a view's setup; the listener goes with the view.
 */
export function usePageShown(): ComputedRef<boolean> {
  const covered = inject(PageCoveredKey, null);
  const moduleShown = shallowRef(documentShown());
  const onChange = () => {
    moduleShown.value = documentShown();
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onChange);
    onScopeDispose(() => document.removeEventListener('visibilitychange', onChange));
  }
  return computed(() => moduleShown.value && !(covered?.value ?? false));
}

function documentShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
