export { HybridRouter, router, describeSettings, HOME_URL, TRANSITION_MS } from './router';
export { RouterModule } from './types';
export type {
  ModuleRegistrar,
  NativePageOpener,
  ObserverRegistrar,
  PageBuilder,
  PageContent,
  PageEntry,
  PageObserver,
  PoppedCallback,
  RouteObserver,
  RouteSettings,
} from './types';
