// UTF-8 without TextEncoder/TextDecoder for short texts: the native calls cost more than the
// loop below for the field names and short values that make up most host messages.

const decoder = new TextDecoder('utf-8', { fatal: false });
const encoder = new TextEncoder();

/** Texts at most this many bytes are decoded by hand. */
const SHORT_TEXT_BYTES = 64;

/** Decodes `length` bytes at `start`. Invalid sequences become U+FFFD, as TextDecoder does. */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  if (length > SHORT_TEXT_BYTES) return decoder.decode(bytes.subarray(start, start + length));
  const end = start + length;
  // Appending one character at a time beats every array-to-string route for short texts.
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    // Anything other than 2- and 3-byte sequences (rare here) goes to the platform decoder.
    if ((b & 0xe0) === 0xc0 && i + 1 < end) {
      const b1 = bytes[i + 1]!;
      const c = ((b & 0x1f) << 6) | (b1 & 0x3f);
      if ((b1 & 0xc0) === 0x80 && c >= 0x80) {
        out += String.fromCharCode(c);
        i += 2;
        continue;
      }
    } else if ((b & 0xf0) === 0xe0 && i + 2 < end) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const c = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (
        (b1 & 0xc0) === 0x80 &&
        (b2 & 0xc0) === 0x80 &&
        c >= 0x800 &&
        (c < 0xd800 || c > 0xdfff)
      ) {
        out += String.fromCharCode(c);
        i += 3;
        continue;
      }
    }
    return decoder.decode(bytes.subarray(start, end));
  }
  return out;
}

/**
 * Writes `text` from unit `from` on as UTF-8 at `offset`; `bytes` must have room for 3 bytes
 * per UTF-16 unit.
 * Returns the end offset. Lone surrogates become U+FFFD, as TextEncoder does.
 */
export function encodeUtf8(text: string, bytes: Uint8Array, offset: number, from = 0): number {
  const length = text.length;
  if (length - from > 256) {
    const rest = from === 0 ? text : text.slice(from);
    return offset + encoder.encodeInto(rest, bytes.subarray(offset)).written;
  }
  let p = offset;
  for (let i = from; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[p++] = c;
    } else if (c < 0x800) {
      bytes[p++] = 0xc0 | (c >> 6);
      bytes[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[p++] = 0xf0 | (c >> 18);
          bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
          bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[p++] = 0xe0 | (c >> 12);
      bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}
