export {
  HostApi,
  CHANNEL_ERROR,
  CHANNEL_ERROR_MESSAGE,
  NULL_ERROR,
  NULL_ERROR_MESSAGE,
} from './api';
export type { CallArgs } from './api';
export { DEFAULT_CHANNEL_PREFIX, channelName, channelPrefix, setChannelPrefix } from './channel';
export { ApiCodec } from './codec';
export type { TagEntry } from './codec';
export { HostCallError, RecordTypeError } from './errors';
export { isInt64, normaliseInt64 } from './int64';
export type { Int64, OptionalInt64 } from './int64';
export { HostRecord, bool, defineRecord, int, listOf, listOfLists, nested, text } from './record';
export type { Field, RecordClass, RecordCopy, RecordData, RecordInit, Schema } from './record';
export { listResult, recordResult, textResult } from './result';
export type { ResultType } from './result';
