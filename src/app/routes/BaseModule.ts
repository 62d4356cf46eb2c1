import type { Controller, ControllerType } from '@/platform/registry';
import { controllers } from '@/platform/registry';
import {
  RouterModule,
  describeSettings,
  router,
  type ObserverRegistrar,
  type PageBuilder,
  type PageContent,
  type PageObserver,
  type RouteObserver,
  type RouteSettings,
} from '@/platform/router';
import { initScreenUtil } from './initScreenUtil';

/**
 * Base of every page module: observes its own page, logs each event, and deletes its controller
 * when the last open page of its type is popped or removed (a removed page's controller would
 * otherwise hand its old state and params to the next opening).
 *
 * Two pages of one type share the registry's one controller; it ends only when the last of
 * them closes, so the page that stays keeps working.
 */
export abstract class BaseModule extends RouterModule implements PageObserver, RouteObserver {
  /** The page's controller type, deleted when the page closes; null before its code loaded. */
  protected abstract readonly controllerType: ControllerType<Controller> | null;
  // This module's pages on the stack (route names can repeat after a removal, so a count).
  private openPages = 0;

  /** Reads the params, registers the controller and returns the view; runs on every build. */
  protected abstract build(settings: RouteSettings): PageContent;

  override createPageBuilder(): PageBuilder {
    return (settings) => {
      initScreenUtil();
      return this.build(settings);
    };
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
    this.openPages = Math.max(0, this.openPages - 1);
    if (this.openPages === 0) this.deleteController();
  }

  didPopTo(settings: RouteSettings): void {
    router.log(`didPopTo: ${describeSettings(settings)}`);
  }

  didRemove(settings: RouteSettings): void {
    router.log(`didRemove: ${describeSettings(settings)}`);
    this.openPages = Math.max(0, this.openPages - 1);
    if (this.openPages === 0) this.deleteController();
  }

  /** This module's pages on the stack. */
  protected get openPageCount(): number {
    return this.openPages;
  }

  protected deleteController(): void {
    const type = this.controllerType;
    if (type && controllers.isRegistered(type)) controllers.delete(type);
  }
}
