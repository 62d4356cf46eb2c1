import type { Component } from 'vue';
import { controllers, type Controller, type ControllerType } from '@/platform/registry';
import { setWarmUp, type PageContent, type RouteSettings } from '@/platform/router';
import { BaseModule } from './BaseModule';
import type { PageUrl } from './pages';
import { paramsError, type ParamsRead } from './params';

/**
 * How a page's controller enters the registry on a build:
 * - "factory": a factory, run at the view's first lookup;
 * - "instance": a new controller on every build, the registry keeping the first;
 * - "first-build": the first build's controller behind a factory (later builds' are ignored).
 */
export type Registration = 'factory' | 'instance' | 'first-build';

export interface PageDefinition<C extends Controller, P> {
  /** The page URL from `Pages`; the module's key is its last segment. */
  readonly url: PageUrl;
  readonly controller: ControllerType<C>;
  /** Reads the push's params; a failed read shows the params-error state. @default none taken */
  readonly params?: (args: unknown) => ParamsRead<P>;
  /** Makes the controller, its host API passed in (tests hand it one over a fake host). */
  readonly create: (params: P) => C;
  /** @default "factory" */
  readonly registration?: Registration;
  /** Usually a `lazyView`, so the page's code loads when it opens. */
  readonly view: Component;
  /**
   * The page the host most likely opens first (one page, without params): while the module
   * waits, its view is drawn once off screen over an unstarted controller and dropped.
   */
  readonly warmUp?: boolean;
}

/** A page module built from its definition. Subclass it only for extra hooks. */
export class PageModule<C extends Controller, P> extends BaseModule {
  readonly key: string;
  protected readonly controllerType: ControllerType<C>;

  constructor(readonly definition: PageDefinition<C, P>) {
    super();
    this.key = definition.url.slice(definition.url.lastIndexOf('/') + 1);
    this.controllerType = definition.controller;
    if (definition.warmUp) {
      setWarmUp({
        view: definition.view,
        hold: (registry) => registry.hold(definition.controller, definition.create(undefined as P)),
      });
    }
  }

  protected build(settings: RouteSettings): PageContent {
    const def = this.definition;
    let params = undefined as P;
    if (def.params) {
      const read = def.params(settings.arguments);
      if (!read.ok) return paramsError(def.url, read.problem);
      params = read.value;
    }
    switch (def.registration ?? 'factory') {
      case 'factory':
        controllers.lazyPut(def.controller, () => def.create(params));
        break;
      case 'instance':
        controllers.put(def.controller, def.create(params));
        break;
      case 'first-build': {
        const instance = def.create(params);
        controllers.lazyPut(def.controller, () => instance);
        break;
      }
    }
    return { view: def.view };
  }
}

/**
 * Declares a page: its URL, params rule, controller, registration and view in one place. The
 * result is the module class the root module registers (`new MemberModule()`).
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
