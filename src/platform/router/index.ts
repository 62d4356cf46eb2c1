export { HybridRouter, router, describeSettings } from './router';
export { RouterModule } from './types';
export { bindRouterChannel, ROUTER_CHANNEL } from './channel';
export { PageHost } from './PageHost';
export { PageCoveredKey } from './covered';
export { lazyView, preloadLazyViews, preloadOnStart, preloadWhenIdle } from './lazyView';
export { setWarmUp, type WarmUp } from './warmUp';
export { default as RouterApp } from './RouterApp.vue';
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
