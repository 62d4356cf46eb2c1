export { HybridRouter, router, describeSettings } from './router';
export { RouterModule } from './types';
export { bindRouterChannel, ROUTER_CHANNEL } from './channel';
export { PageFrame } from './PageFrame';
export { PAGE_SLIDE_MS, pageSlideStyle } from './slide';
export { PageCoveredKey } from './covered';
export { preloadOnStart, preloadPageCode, preloadWhenIdle } from './preload';
export { prefetchLeft, prefetchWhenIdle } from './prefetch';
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
