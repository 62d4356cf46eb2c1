import { inject, type InjectionKey } from 'vue';
import { router } from '@/platform/router';

/** What a back button needs of the navigator it sits in. */
export interface Navigator {
  canPop(): boolean;
  pop(result?: unknown): unknown;
}

/** Provided by a nested navigator; pages of the module's router get the router itself. */
export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator');

export function useNavigator(): Navigator {
  return inject(NavigatorKey, router);
}
