import type { Component } from 'vue';
import { controllers, type Controller, type ControllerType } from '@/platform/registry';
import type { PageContent, RouterModule } from '@/platform/router';
import { initScreenUtil } from '@/app/routes/initScreenUtil';
import { paramsError, paramsJsonText, paramsText, type ParamsRead } from '@/app/routes/params';
import type { PageCode } from '@/app/routes/definePage';
import { NewCarRoutes, type NewCarRouteName, type ShellRoute } from './NewCarNavigator';

/** What the shell needs of a model page: its controller, how to make it, its view. */
export interface ShellPage {
  readonly controller: ControllerType<Controller>;
  readonly create: (argument: string) => Controller;
  readonly view: Component;
}

export type ModelRoute = Exclude<NewCarRouteName, '/'>;

/** Reads a route argument: a text, or "" when absent; the detail text is a JSON object. */
export const shellArguments: Readonly<Record<ModelRoute, (value: unknown) => ParamsRead<string>>> =
  {
    [NewCarRoutes.type]: paramsText,
    [NewCarRoutes.detail]: paramsJsonText,
  };

// The router's page definitions are the one place where each page's controller is made (host API
// passed in), so the shell makes them the same way. They load with the first push of their
// route, as their own chunks: the home draws without them.
const fromCode = (code: PageCode<Controller, string>): ShellPage => ({
  controller: code.controller,
  create: (argument) => code.create(argument),
  view: code.view,
});

/**
 * What the showroom needs of the main entry's page tree, which sits above every page: the entry
 * hands it over (`usePageTree`) before the app starts, so nothing here imports the tree.
 */
export interface PageTree {
  /** The root module, which the home hands to the router (a chunk of its own). */
  loadRootModule(): Promise<RouterModule>;
  /** The code of a model route's page, through the tree's own page definitions. */
  loadCode(route: ModelRoute): Promise<PageCode<Controller, string>>;
}

let tree: PageTree | null = null;

/** Called by the "newCar" entry (and tests) with the page tree. */
export function usePageTree(pageTree: PageTree): void {
  tree = pageTree;
}

function pageTree(): PageTree {
  if (!tree) throw new Error('the "newCar" entry has not handed over the page tree');
  return tree;
}

export const loadRootModule = (): Promise<RouterModule> => pageTree().loadRootModule();

const load = (route: ModelRoute): Promise<ShellPage> => pageTree().loadCode(route).then(fromCode);

const loaded = new Map<ModelRoute, ShellPage>();
const loading = new Map<ModelRoute, Promise<ShellPage>>();

const isModelRoute = (name: NewCarRouteName): name is ModelRoute => name !== NewCarRoutes.home;

/** The page of a model route once its code has loaded, else null. */
export function loadedShellPage(name: NewCarRouteName): ShellPage | null {
  return isModelRoute(name) ? (loaded.get(name) ?? null) : null;
}

/** Loads a model route's page once; a failed load is tried again by the next call. */
export function loadShellPage(name: ModelRoute): Promise<ShellPage> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(name);
  if (!pending) {
    pending = load(name).then(
      (page) => {
        loaded.set(name, page);
        loading.delete(name);
        return page;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

function readArgument(route: ShellRoute): ParamsRead<string> | null {
  return isModelRoute(route.name) ? shellArguments[route.name](route.arguments) : null;
}

/** Registers the route's controller unless one is (its page loaded); false for a bad argument. */
function register(route: ShellRoute, page: ShellPage): ParamsRead<string> | null {
  const read = readArgument(route);
  if (read?.ok && !controllers.isRegistered(page.controller)) {
    controllers.put(page.controller, page.create(read.value));
  }
  return read;
}

/**
 * The route builder, on every build of a model page: units, argument, controller, view. Before
 * the page's code has arrived it returns that load, and the frame builds again once it is there.
 */
export function buildRoute(route: ShellRoute): PageContent {
  initScreenUtil();
  if (!isModelRoute(route.name)) throw new Error(`"${route.name}" is no model page`);
  const page = loadedShellPage(route.name);
  if (!page) return { loading: loadShellPage(route.name) };
  const read = register(route, page);
  if (!read) throw new Error(`"${route.name}" is no model page`);
  if (!read.ok) return paramsError(route.name, read.problem);
  return { view: page.view };
}

/**
 * Creates a model page's controller when its route is pushed and deletes it when the route is
 * popped. Two open pages of one route share the controller, which ends when the last of them
 * is popped, so the page that stays keeps working. A route pushed before its page's code has
 * loaded gets its controller when the code arrives, if it is still open.
 */
export class NewCarObserver {
  /** `openRoutes`: the stack after the change. */
  constructor(private readonly openRoutes: () => readonly ShellRoute[]) {}

  didPush(route: ShellRoute): void {
    const name = route.name;
    if (!isModelRoute(name)) return;
    const page = loaded.get(name);
    if (page) {
      register(route, page);
      return;
    }
    loadShellPage(name).then(
      (p) => {
        if (this.openRoutes().includes(route)) register(route, p);
      },
      (error: unknown) => console.error(`[newCar] loading ${name} failed`, error),
    );
  }

  didPop(route: ShellRoute): void {
    const page = loadedShellPage(route.name);
    if (!page || this.openRoutes().some((r) => r.name === route.name)) return;
    if (controllers.isRegistered(page.controller)) controllers.delete(page.controller);
  }
}
