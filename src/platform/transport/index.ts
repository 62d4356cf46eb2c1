export { HostReplies, InProcessMessenger } from './in-process';
export type { HostHandler, HostReply, SentMessage } from './in-process';
