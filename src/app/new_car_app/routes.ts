import type { Component } from 'vue';
import { controllers, type Controller, type ControllerType } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { initScreenUtil } from '@/app/routes/initScreenUtil';
import { paramsError, paramsJsonText, paramsText, type ParamsRead } from '@/app/routes/params';
import { NewCarDetailModule } from '@/app/modules/new_car/NewCarDetailModule';
import { NewCarTypeModule } from '@/app/modules/new_car/NewCarTypeModule';
import { NewCarRoutes, type NewCarRouteName, type ShellRoute } from './NewCarNavigator';

/** What the shell needs of a model page: its controller, how to make it, its view. */
export interface ShellPage {
  readonly controller: ControllerType<Controller>;
  /** Reads the route argument: a text, or "" when absent. */
  readonly argument: (value: unknown) => ParamsRead<string>;
  readonly create: (argument: string) => Controller;
  readonly view: Component;
}

// The router's page definitions are the one place where each page's controller is made, so the
// shell makes them the same way (host API passed in).
const type = new NewCarTypeModule().definition;
const detail = new NewCarDetailModule().definition;

export const shellPages: Readonly<Record<Exclude<NewCarRouteName, '/'>, ShellPage>> = {
  [NewCarRoutes.type]: {
    controller: type.controller,
    argument: paramsText,
    create: (line) => type.create(line),
    view: type.view,
  },
  [NewCarRoutes.detail]: {
    controller: detail.controller,
    // The detail text is a JSON object, as when the router opens the page.
    argument: paramsJsonText,
    create: (text) => detail.create(text),
    view: detail.view,
  },
};

function pageOf(route: ShellRoute): ShellPage | null {
  return route.name === NewCarRoutes.home ? null : shellPages[route.name];
}

/** Registers the route's controller unless one is; false when the argument is unusable. */
export function ensureController(route: ShellRoute): ParamsRead<string> | null {
  const page = pageOf(route);
  if (!page) return null;
  const read = page.argument(route.arguments);
  if (read.ok && !controllers.isRegistered(page.controller)) {
    controllers.put(page.controller, page.create(read.value));
  }
  return read;
}

/** The route builder, on every build of a model page: units, argument, controller, view. */
export function buildRoute(route: ShellRoute): PageContent {
  initScreenUtil();
  const page = pageOf(route);
  const read = ensureController(route);
  if (!page || !read) throw new Error(`"${route.name}" is no model page`);
  if (!read.ok) return paramsError(route.name, read.problem);
  return { view: page.view };
}

/**
 * Creates a model page's controller when its route is pushed and deletes it when the route is
 * popped. Two open pages of one route share the controller, which ends when the last of them
 * is popped, so the page that stays keeps working.
 */
export class NewCarObserver {
  /** `openRoutes`: the stack after the change. */
  constructor(private readonly openRoutes: () => readonly ShellRoute[]) {}

  didPush(route: ShellRoute): void {
    ensureController(route);
  }

  didPop(route: ShellRoute): void {
    const page = pageOf(route);
    if (!page || this.openRoutes().some((r) => r.name === route.name)) return;
    if (controllers.isRegistered(page.controller)) controllers.delete(page.controller);
  }
}
