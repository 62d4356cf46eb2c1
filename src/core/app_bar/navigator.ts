import { inject, type InjectionKey } from 'vue';
import { router, type PoppedCallback } from '@/platform/router';

/** What a back button needs of the navigator it sits in. */
export interface Navigator {
  canPop(): boolean;
  pop(result?: unknown): unknown;
}

/** What the module's pages push and pop through: the router, or a fake in tests. */
export interface PageRouter extends Navigator {
  push(url: string, params?: unknown, onPopped?: PoppedCallback): Promise<unknown>;
  pop(result?: unknown): boolean;
}

let pageRouter: PageRouter = router;

/** The router pages push and pop through. */
export function currentPageRouter(): PageRouter {
  return pageRouter;
}

/**
 * Puts `next` under the pages in place of the router, as a provided registry stands in for the
 * global one; null puts the router back.
 */
export function setPageRouter(next: PageRouter | null): void {
  pageRouter = next ?? router;
}

/** Provided by a nested navigator; pages of the module's router get the router itself. */
export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator');

export function useNavigator(): Navigator {
  return inject(NavigatorKey, pageRouter);
}
