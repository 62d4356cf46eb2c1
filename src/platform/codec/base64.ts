// Base64 for the JSON transports. Messages can be several MiB (pictures as bytes), so text is
// built and read in chunks: no call gets a huge array spread into its arguments.

/** Bytes per `String.fromCharCode` call; well below every engine's argument limit. */
const CHUNK_BYTES = 0x6000;
/** Base64 characters per `atob` call; a multiple of 4. */
const CHUNK_CHARS = 0x10000;

// A scan for a bad character: no backtracking, so fine on megabytes of text.
const NOT_BASE64 = /[^A-Za-z0-9+/]/;

/** Thrown for text that is not canonical padded base64. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK_BYTES) {
    const chunk = bytes.subarray(i, i + CHUNK_BYTES);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  // CHUNK_BYTES is a multiple of 3, so only the last part carries padding.
  return parts.join('');
}

export function base64ToBytes(text: string): Uint8Array {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0 || NOT_BASE64.test(text.slice(0, text.length - padding))) {
    throw new Base64Error('Malformed base64 text');
  }
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let p = 0;
  for (let i = 0; i < text.length; i += CHUNK_CHARS) {
    const binary = atob(text.slice(i, i + CHUNK_CHARS));
    for (let j = 0; j < binary.length; j++) out[p++] = binary.charCodeAt(j);
  }
  return out;
}
