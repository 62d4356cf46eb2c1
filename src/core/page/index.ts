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
export type { FailureToast } from './failure';
export { default as PageScaffold } from './PageScaffold.vue';
export { default as PageStatus } from './PageStatus.vue';
