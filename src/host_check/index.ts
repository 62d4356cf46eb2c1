export { CHECK_TIMEOUT_MS, HostCheck } from './HostCheck';
export type { Row } from './HostCheck';
export { CHECKS, checkKey } from './checks';
export { failed, passed } from './outcome';
export type { RowResult, RowStatus } from './outcome';
