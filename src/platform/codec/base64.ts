// Base64 for the JSON transports. Where the engine has Uint8Array.fromBase64 and toBase64 (recent
// web views), those do the work: several times faster than atob/btoa on a reply of tens of KB.
// Elsewhere text is built and read in chunks, so no call gets a huge array spread into its
// arguments (messages can be several MiB: pictures as bytes).

/** Bytes per `String.fromCharCode` call; well below every engine's argument limit. */
const CHUNK_BYTES = 0x6000;
/** Base64 characters per `atob` call; a multiple of 4. */
const CHUNK_CHARS = 0x10000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Thrown for text that is not canonical padded base64. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

/** The engine's base64 methods on Uint8Array, where it has them. */
export interface Base64Platform {
  fromBase64?: unknown;
  prototype?: { toBase64?: unknown };
}

export interface Base64 {
  /** Whether the engine's own methods are in use. */
  readonly native: boolean;
  bytesToBase64(bytes: Uint8Array): string;
  /** Reads canonical padded base64 (RFC 4648 §4); anything else throws `Base64Error`. */
  base64ToBytes(text: string): Uint8Array;
}

type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
type ToBase64 = (this: Uint8Array) => string;

/** Picks the engine's methods when `platform` (the Uint8Array constructor) has both. */
export function createBase64(platform: Base64Platform): Base64 {
  const from = platform.fromBase64;
  const to = platform.prototype?.toBase64;
  if (typeof from !== 'function' || typeof to !== 'function') {
    return { native: false, bytesToBase64: chunkedToBase64, base64ToBytes: chunkedFromBase64 };
  }
  const fromBase64 = from.bind(platform) as FromBase64;
  const toBase64 = to as ToBase64;
  return {
    native: true,
    bytesToBase64: (bytes) => toBase64.call(bytes),
    base64ToBytes(text) {
      // Strict mode wants padding and zero spare bits, but skips ASCII whitespace anywhere:
      // a text with whitespace yields fewer bytes than its length promises.
      const expected = decodedLength(text);
      let out: Uint8Array;
      try {
        out = fromBase64(text, { lastChunkHandling: 'strict' });
      } catch {
        throw new Base64Error('Malformed base64 text');
      }
      if (out.length !== expected) throw new Base64Error('Malformed base64 text');
      return out;
    },
  };
}

/** Bytes that canonical padded base64 of this length holds; throws for an impossible length. */
function decodedLength(text: string): number {
  if (text.length % 4 !== 0) throw new Base64Error('Malformed base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function chunkedToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK_BYTES) {
    const chunk = bytes.subarray(i, i + CHUNK_BYTES);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  // CHUNK_BYTES is a multiple of 3, so only the last part carries padding.
  return parts.join('');
}

function chunkedFromBase64(text: string): Uint8Array {
  const expected = decodedLength(text);
  const padding = (text.length / 4) * 3 - expected;
  // The bits after the last byte must be zero ("AQ==", not "AR=="), as strict decoders require.
  if (padding > 0) {
    const last = ALPHABET.indexOf(text.charAt(text.length - padding - 1));
    if (last < 0 || (last & (padding === 2 ? 15 : 3)) !== 0) {
      throw new Base64Error('Malformed base64 text');
    }
  }
  const out = new Uint8Array(expected);
  let p = 0;
  for (let i = 0; i < text.length; i += CHUNK_CHARS) {
    let binary: string;
    try {
      // atob refuses characters outside the alphabet and misplaced padding, but skips
      // whitespace: a chunk with whitespace comes out short, which the length check catches.
      binary = atob(text.slice(i, i + CHUNK_CHARS));
    } catch {
      throw new Base64Error('Malformed base64 text');
    }
    if (p + binary.length > expected) throw new Base64Error('Malformed base64 text');
    for (let j = 0; j < binary.length; j++) out[p++] = binary.charCodeAt(j);
  }
  if (p !== expected) throw new Base64Error('Malformed base64 text');
  return out;
}

/** The engine's methods where present, else the chunked atob/btoa route; chosen once. */
export const platformBase64: Base64 = createBase64(Uint8Array as unknown as Base64Platform);

export function bytesToBase64(bytes: Uint8Array): string {
  return platformBase64.bytesToBase64(bytes);
}

export function base64ToBytes(text: string): Uint8Array {
  return platformBase64.base64ToBytes(text);
}
