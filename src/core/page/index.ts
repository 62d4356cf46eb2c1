export { PageController } from './PageController';
export { FrameBatch } from './FrameBatch';
export { TAP_GUARD_MS, TapGuard } from './TapGuard';
export type { TapGuardOptions } from './TapGuard';
export type { CallOutcome, LoadOptions } from './PageController';
export { GENERIC_FAILURE, failureToast, hostFailureText } from './failure';
export type { FailureToast } from './failure';
export { default as PageScaffold } from './PageScaffold.vue';
export { default as PageStatus } from './PageStatus.vue';
