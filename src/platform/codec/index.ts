export { ReadBuffer, WriteBuffer } from './buffers';
export { DecodeError } from './errors';
export { MAX_NESTING_DEPTH, StandardMessageCodec } from './standard';
export { StandardMethodCodec } from './method';
export type { Envelope, MethodCall } from './method';
export { Float64, double } from './values';
export type { CodecObject, CodecRecord, CodecValue } from './values';
export { Base64Error, base64ToBytes, bytesToBase64, createBase64, platformBase64 } from './base64';
export type { Base64, Base64Platform } from './base64';
