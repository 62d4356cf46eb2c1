import { HostCallError } from '@/api/base';
import { CHANNEL_ERROR, NULL_ERROR } from '@/api/base/api';

/** Shown for a failed host call that brought no message a user can read. */
export const GENERIC_FAILURE = '操作失败，请稍后重试';

/**
 * What a user reads for a failed host call: the host's own message as it came, and the generic
 * text for the envelope's internal failures (their English messages are for the log) or for an
 * error without a message.
 */
export function hostFailureText(error: HostCallError, fallback: string = GENERIC_FAILURE): string {
  if (error.code === CHANNEL_ERROR || error.code === NULL_ERROR) return fallback;
  return error.message ? error.message : fallback;
}

/**
 * How a page reports a failed call: a fixed text, a text picked from the host error, or null
 * for pages that only log. These toast only `HostCallError`s; anything else (a reply of the
 * wrong shape) is a bug report and goes to the log alone, unless the page shows a text for
 * every failure (`{ anyFailure: text }`, or a text picked from any error).
 */
export type FailureToast =
  | string
  | ((error: HostCallError) => string)
  | { readonly anyFailure: string | ((error: unknown) => string) }
  | null;

/** The host's message for a host error, the generic text for any other failure. */
export const anyFailureText: FailureToast = {
  anyFailure: (error) =>
    error instanceof HostCallError ? hostFailureText(error) : GENERIC_FAILURE,
};

/** The toast for `error` under `failure`, or null when nothing is to be shown. */
export function failureToast(error: unknown, failure: FailureToast): string | null {
  if (failure === null) return null;
  if (typeof failure === 'object') {
    return typeof failure.anyFailure === 'string' ? failure.anyFailure : failure.anyFailure(error);
  }
  if (!(error instanceof HostCallError)) return null;
  return typeof failure === 'string' ? failure : failure(error);
}
