/**
 * Picture addresses come from the host and the content server, so only two kinds are loaded:
 * http(s) addresses and inline `data:image/...` pictures. Anything else (javascript:, blob:,
 * file:, relative text, other data types) is refused before any request is made.
 */
export type ImageAddress =
  | { kind: 'remote'; url: string }
  | { kind: 'inline'; url: string }
  | { kind: 'refused'; reason: string };

const INLINE_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

export function classifyImageUrl(value: unknown): ImageAddress {
  if (typeof value !== 'string' || value.trim() === '') {
    return { kind: 'refused', reason: 'no address' };
  }
  const text = value.trim();
  if (/^data:/i.test(text)) {
    return INLINE_IMAGE.test(text)
      ? { kind: 'inline', url: text }
      : { kind: 'refused', reason: 'data address that is not a picture' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', reason: 'not an address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { kind: 'refused', reason: `scheme ${url.protocol}` };
  }
  return { kind: 'remote', url: url.href };
}
