import type { Component } from 'vue';

/** What a page builder gets: the route name "<page index> <url>" and the opener's params. */
export interface RouteSettings {
  readonly name: string;
  /** The params value of the push: a text, a map, or null when none was given. */
  readonly arguments: unknown;
}

/**
 * What a page builder returns for one build: the view, and props for it when it needs any; or,
 * while the page's code is still on its way, that load (the frame draws the page's loading state
 * and builds again once it has arrived).
 */
export type PageContent =
  | {
      readonly view: Component;
      readonly props?: Record<string, unknown>;
      readonly loading?: undefined;
    }
  | { readonly loading: Promise<unknown>; readonly view?: undefined; readonly props?: undefined };

/** Runs on every build of a page (first build and each rebuild). */
export type PageBuilder = (settings: RouteSettings) => PageContent;

export type PoppedCallback = (result: unknown) => void;

/** Visibility events of one page. */
export interface PageObserver {
  willAppear?(settings: RouteSettings): void;
  didAppear?(settings: RouteSettings): void;
  willDisappear?(settings: RouteSettings): void;
  didDisappear?(settings: RouteSettings): void;
}

/** Stack events of one page. */
export interface RouteObserver {
  didPush?(settings: RouteSettings): void;
  didPop?(settings: RouteSettings): void;
  didPopTo?(settings: RouteSettings): void;
  didRemove?(settings: RouteSettings): void;
}

export interface ModuleRegistrar {
  register(module: RouterModule): void;
}

export interface ObserverRegistrar {
  addPageObserver(observer: PageObserver): void;
  addRouteObserver(observer: RouteObserver): void;
}

/**
 * A node of the page tree. The router asks each module once, at init, to register its children,
 * for its page builder (null: the module owns no page and only nests its children under its
 * key) and to register its observers.
 */
export abstract class RouterModule {
  abstract readonly key: string;
  registerModules(_registrar: ModuleRegistrar): void {}
  createPageBuilder(): PageBuilder | null {
    return null;
  }
  registerObservers(_observers: ObserverRegistrar): void {}
  /**
   * Called in the push, once the page is on the stack and before anything is drawn. A promise:
   * the module has started the page here (its first host calls have left), and the shell draws
   * it once the promise settles (its replies are in), within a bounded wait; null: drawn at once.
   */
  startOnPush(_settings: RouteSettings): Promise<unknown> | null {
    return null;
  }
}

/** Opens pages the module does not own; resolves with the native page's result when it closes. */
export interface NativePageOpener {
  openNativePage(url: string, params: unknown): Promise<unknown>;
}

/** One page on the stack, as the router app draws it. */
export interface PageEntry {
  readonly id: number;
  readonly url: string;
  readonly settings: RouteSettings;
  /** Null only for the empty home. */
  readonly builder: PageBuilder | null;
}
