import type { Component } from 'vue';
import { controllers, type Controller, type ControllerType } from '@/platform/registry';
import {
  RouterModule,
  describeSettings,
  prefetchWhenIdle,
  preloadOnStart,
  router,
  setWarmUp,
  type ObserverRegistrar,
  type PageBuilder,
  type PageContent,
  type PageObserver,
  type RouteObserver,
  type RouteSettings,
} from '@/platform/router';
import { initScreenUtil } from './initScreenUtil';
import { callsBegunDuring } from '@/core/page/begun';
import type { PageUrl } from './pages';
import { paramsError, type ParamsRead } from './params';

/**
 * How a page's controller enters the registry on a build:
 * - "factory": a factory, run at the view's first lookup;
 * - "instance": a new controller on every build, the registry keeping the first;
 * - "first-build": the first build's controller behind a factory (later builds' are ignored).
 */
export type Registration = 'factory' | 'instance' | 'first-build';

/** A page's code: its controller, how to make it (host API passed in) and its view. */
export interface PageCode<C extends Controller, P> {
  readonly controller: ControllerType<C>;
  /** Makes the controller, its host API passed in (tests hand it one over a fake host). */
  readonly create: (params: P) => C;
  readonly view: Component;
}

/** Declares a page's code, the default export of the page's own chunk (`<Page>Page.ts`). */
export function definePageCode<C extends Controller, P = undefined>(
  code: PageCode<C, P>,
): PageCode<C, P> {
  return code;
}

export interface PageDefinition<C extends Controller, P> {
  /** The page URL from `Pages`; the module's key is its last segment. */
  readonly url: PageUrl;
  /** Reads the push's params; a failed read shows the params-error state. @default none taken */
  readonly params?: (args: unknown) => ParamsRead<P>;
  /** The page's own chunk: `() => import('./MemberPage')`. Only the module tree is in "main". */
  readonly code: () => Promise<{ default: PageCode<C, P> }>;
  /** @default "factory" */
  readonly registration?: Registration;
  /**
   * The host often opens this page first: its chunk loads as the module starts (true), or once
   * the started module has waited a moment for a push ("deferred": nothing competes with the
   * first page of a cold start).
   */
  readonly preload?: boolean | 'deferred';
  /**
   * The page the host most likely opens first (one page, without params): while the module
   * waits, its view is drawn once off screen over an unstarted controller and dropped.
   */
  readonly warmUp?: boolean;
  /**
   * Start the page in the push itself (its chunk loaded, a factory registration): the page is
   * built and its controller started before anything is mounted, so the loads of its `onInit`
   * leave at once; the shell draws the page when their replies are in (at most 50 ms later),
   * so a quick host's data is in the page's first frame. Its `onReady` may then come before
   * the view's first frame: such a page starts its loads in `onInit`.
   */
  readonly startOnPush?: boolean;
}

const modules = new Set<PageModule<Controller, unknown>>();

/** What page controllers add to a controller: a hook before a page started in its push is drawn. */
interface FirstDraw {
  beforeFirstDraw?: () => void;
}

/**
 * A page module built from its definition. Subclass it only for extra hooks.
 *
 * It observes its own page, logs each event, and deletes its controller when the last open page
 * of its type is popped or removed (a removed page's controller would otherwise hand its old
 * state and params to the next opening). Two pages of one type share the registry's one
 * controller; it ends only when the last of them closes, so the page that stays keeps working.
 *
 * The page's code (controller and view) is a chunk of its own. Once it has loaded, a build
 * registers the controller as it runs; a build before that returns the load, so the page frame
 * shows the loading state and builds again when the code arrives (unless the page has closed
 * by then, which registers nothing).
 */
export class PageModule<C extends Controller, P>
  extends RouterModule
  implements PageObserver, RouteObserver
{
  readonly key: string;
  private code: PageCode<C, P> | null = null;
  private loading: Promise<PageCode<C, P>> | null = null;
  // This module's pages on the stack (route names can repeat after a removal, so a count).
  private openPages = 0;
  // The build made in the push (`startOnPush`), handed to the page's first build.
  private early: { settings: RouteSettings; content: PageContent } | null = null;
  private buildPage: PageBuilder | null = null;

  constructor(readonly definition: PageDefinition<C, P>) {
    super();
    this.key = definition.url.slice(definition.url.lastIndexOf('/') + 1);
    modules.add(this as unknown as PageModule<Controller, unknown>);
    if (definition.preload || definition.warmUp) {
      preloadOnStart(
        () =>
          this.loadCode().then((code) => {
            if (!definition.warmUp) return;
            setWarmUp({
              view: code.view,
              hold: (registry) => registry.hold(code.controller, code.create(undefined as P)),
            });
          }),
        definition.preload === 'deferred' && !definition.warmUp ? 'deferred' : 'start',
      );
    } else {
      // Every other page's chunk comes while the module idles, so its push builds at once.
      prefetchWhenIdle(() => this.loadCode());
    }
  }

  override createPageBuilder(): PageBuilder {
    const build: PageBuilder = (settings) => {
      initScreenUtil();
      return this.build(settings);
    };
    this.buildPage = build;
    return (settings) => {
      const early = this.early;
      if (early && early.settings === settings) {
        this.early = null;
        return early.content;
      }
      return build(settings);
    };
  }

  override startOnPush(settings: RouteSettings): Promise<void> | null {
    const code = this.code;
    const def = this.definition;
    if (!def.startOnPush || !code || !this.buildPage) return null;
    // An instance registration starts its controller in the build already.
    if (def.registration === 'instance') return null;
    const build = this.buildPage;
    let started: FirstDraw | null = null;
    return callsBegunDuring(() => {
      this.early = { settings, content: build(settings) };
      // The lookup the view would make as it mounts: the controller starts now.
      if (controllers.isRegistered(code.controller)) {
        started = controllers.find(code.controller) as FirstDraw;
      }
    }).then(() => started?.beforeFirstDraw?.());
  }

  override registerObservers(observers: ObserverRegistrar): void {
    observers.addPageObserver(this);
    observers.addRouteObserver(this);
  }

  willAppear(settings: RouteSettings): void {
    router.log(`willAppear: ${describeSettings(settings)}`);
  }

  didAppear(settings: RouteSettings): void {
    router.log(`didAppear: ${describeSettings(settings)}`);
  }

  willDisappear(settings: RouteSettings): void {
    router.log(`willDisappear: ${describeSettings(settings)}`);
  }

  didDisappear(settings: RouteSettings): void {
    router.log(`didDisappear: ${describeSettings(settings)}`);
  }

  didPush(settings: RouteSettings): void {
    router.log(`didPush: ${describeSettings(settings)}`);
    this.openPages++;
  }

  didPop(settings: RouteSettings): void {
    router.log(`didPop: ${describeSettings(settings)}`);
    if (this.early?.settings === settings) this.early = null;
    this.closePage();
  }

  didPopTo(settings: RouteSettings): void {
    router.log(`didPopTo: ${describeSettings(settings)}`);
  }

  didRemove(settings: RouteSettings): void {
    router.log(`didRemove: ${describeSettings(settings)}`);
    if (this.early?.settings === settings) this.early = null;
    this.closePage();
  }

  private closePage(): void {
    this.openPages = Math.max(0, this.openPages - 1);
    if (this.openPages > 0) return;
    // Null before the page's code loaded: nothing can be registered then.
    const type = this.code?.controller;
    if (type && controllers.isRegistered(type)) controllers.delete(type);
  }

  /** The page's code once loaded, else null. */
  get loadedCode(): PageCode<C, P> | null {
    return this.code;
  }

  /** Loads the page's code once; a failed load is tried again by the next call. */
  loadCode(): Promise<PageCode<C, P>> {
    if (this.code) return Promise.resolve(this.code);
    this.loading ??= this.definition.code().then(
      (m) => (this.code = m.default),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Reads the params, registers the controller and returns the view; runs on every build. */
  protected build(settings: RouteSettings): PageContent {
    const def = this.definition;
    let params = undefined as P;
    if (def.params) {
      const read = def.params(settings.arguments);
      if (!read.ok) return paramsError(def.url, read.problem);
      params = read.value;
    }
    if (!this.code) return { loading: this.loadCode() };
    this.register(this.code, params);
    return { view: this.code.view };
  }

  /** Registers the controller as the definition says. */
  register(code: PageCode<C, P>, params: P): void {
    switch (this.definition.registration ?? 'factory') {
      case 'factory':
        controllers.lazyPut(code.controller, () => code.create(params));
        break;
      case 'instance':
        controllers.put(code.controller, code.create(params));
        break;
      case 'first-build': {
        const instance = code.create(params);
        controllers.lazyPut(code.controller, () => instance);
        break;
      }
    }
  }
}

/** Loads every page's code; for tests that build pages without waiting for their chunks. */
export function loadAllPageCode(): Promise<void> {
  return Promise.all([...modules].map((m) => m.loadCode())).then(() => undefined);
}

/**
 * Declares a page: its URL, params rule, registration and code in one place. The result is the
 * module class the root module registers (`new MemberModule()`).
 */
export function definePage<C extends Controller, P = undefined>(
  definition: PageDefinition<C, P>,
): new () => PageModule<C, P> {
  return class extends PageModule<C, P> {
    constructor() {
      super(definition);
    }
  };
}
