/** Longest host text drawn as it came: no row, card or title of the module shows more. */
export const MAX_SHOWN_TEXT = 2000;

/**
 * A host text cut to `max` characters with "…" before it reaches layout, so a reply with a
 * megabyte in a name costs no more than a long name. Only for texts that are drawn: addresses,
 * ids and QR payloads are used whole. Never splits a surrogate pair.
 */
export function clipText(text: string | null | undefined, max = MAX_SHOWN_TEXT): string {
  if (text == null) return '';
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
