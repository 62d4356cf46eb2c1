import type { BinaryMessenger } from './messenger';

/**
 * How long a call to the host waits for its reply before it fails as unanswered
 * ("channel-error"). Three times the slowest working host the module is tried against (one that
 * answers after 10 s), so a slow host still works; a host that dropped a call lets the page go
 * on to its failure state instead of waiting until the module reloads.
 */
export const REPLY_LIMIT_MS = 30_000;

/** What a send came to: the reply (null when no handler answered), or no reply in time. */
export type SendOutcome =
  { readonly answered: true; readonly reply: Uint8Array | null } | { readonly answered: false };

/**
 * Sends `message` on `channel` and waits at most `limitMs` (0: without end) for the reply,
 * whatever the messenger's own bookkeeping. The timer ends with the call.
 */
export function sendWithin(
  messenger: BinaryMessenger,
  channel: string,
  message: Uint8Array | null,
  limitMs: number = REPLY_LIMIT_MS,
): Promise<SendOutcome> {
  const sent = messenger
    .send(channel, message)
    .then((reply): SendOutcome => ({ answered: true, reply }));
  if (!(limitMs > 0)) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SendOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ answered: false }), limitMs);
  });
  return Promise.race([sent, late]).finally(() => clearTimeout(timer));
}
