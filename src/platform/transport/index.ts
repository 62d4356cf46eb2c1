export { HostReplies, InProcessMessenger } from './in-process';
export type { HostHandler, HostReply, SentMessage } from './in-process';
export { FORGET_CALL_MS, JsonPeer } from './json-peer';
export type { PeerOptions, WireMessage } from './json-peer';
export {
  HOST_BRIDGE_NAME,
  MODULE_BRIDGE_NAME,
  WebViewTransport,
  findNativeBridge,
} from './web-view';
export type { WebViewTransportOptions } from './web-view';
export { WindowHostEndpoint, WindowTransport } from './window';
export type { WindowHostEndpointOptions, WindowTransportOptions } from './window';
