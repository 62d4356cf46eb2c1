export { PageController } from './PageController';
export { FrameBatch } from './FrameBatch';
export type {
  ActOutcome,
  CallOutcome,
  LoadOptions,
  PageLoadOptions,
  PageLoadStatus,
} from './PageController';
export { GENERIC_FAILURE, anyFailureText, failureToast, hostFailureText } from './failure';
export { TAP_GUARD_MS, TapGuard } from './TapGuard';
export type { TapGuardOptions } from './TapGuard';
export type { FailureToast } from './failure';
export { default as PageScaffold } from './PageScaffold.vue';
export { default as PageStatus } from './PageStatus.vue';
