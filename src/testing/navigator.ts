import { afterEach, beforeEach, vi } from 'vitest';
import type { PoppedCallback } from '@/platform/router';
import { setPageRouter, type PageRouter } from '@/core/app_bar/navigator';

/**
 * A router for page tests: it records pushes and pops. A pushed page stays open (its promise
 * never settles) and a pop succeeds, unless a test sets other behaviour on the mocks.
 */
export function fakeNavigator() {
  return {
    push: vi.fn(
      (_url: string, _params?: unknown, _onPopped?: PoppedCallback): Promise<unknown> =>
        new Promise(() => {}),
    ),
    pop: vi.fn((_result?: unknown): boolean => true),
    canPop: vi.fn((): boolean => true),
  } satisfies PageRouter;
}

export type FakeNavigator = ReturnType<typeof fakeNavigator>;

/**
 * Puts a fresh fake navigator under every page of each test of the calling file: controllers
 * open and close pages through it, and the back buttons of mounted views pop it.
 */
export function useFakeNavigator(): FakeNavigator {
  const navigator = fakeNavigator();
  beforeEach(() => {
    for (const mock of [navigator.push, navigator.pop, navigator.canPop]) mock.mockReset();
    setPageRouter(navigator);
  });
  afterEach(() => setPageRouter(null));
  return navigator;
}
