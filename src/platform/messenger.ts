/**
 * The one interface between the module and its host: binary messages on named channels.
 * Chosen once at start-up (web-view transport on a phone, window transport in the simulator,
 * in-process in tests); the codec and the host APIs take it as a parameter.
 */
export interface BinaryMessenger {
  /** Sends `message` on `channel`; resolves with the reply bytes, or null when no handler answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Handles messages that the host sends on `channel`; null removes the handler. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Answers one message from the host; null means "no reply". */
export type MessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

let current: BinaryMessenger | null = null;

/** Sets the messenger that host APIs use when none is passed to them. */
export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

export function defaultMessenger(): BinaryMessenger {
  if (!current) throw new Error('No host messenger: the entry must call setDefaultMessenger first');
  return current;
}
