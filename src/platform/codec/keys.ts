import { decodeUtf8 } from './utf8';

/** Keys longer than this are decoded each time. */
const MAX_KEY_BYTES = 32;
const SLOTS = 1024;

/**
 * Remembers recently decoded map keys by their bytes. A reply of 100 records repeats the same
 * dozen field names 100 times; comparing a few bytes is cheaper than building each string again.
 * One cache serves every codec instance (API objects, and their codecs, are made per call).
 */
export class KeyCache {
  private readonly strings: (string | undefined)[] = new Array<string | undefined>(SLOTS);
  private readonly lengths = new Uint8Array(SLOTS);
  private readonly stored = new Uint8Array(SLOTS * MAX_KEY_BYTES);

  get(bytes: Uint8Array, start: number, length: number): string {
    if (length > MAX_KEY_BYTES) return decodeUtf8(bytes, start, length);
    // FNV-1a over the key's bytes.
    let h = 0x811c9dc5 ^ length;
    for (let i = 0; i < length; i++) h = Math.imul(h ^ bytes[start + i]!, 0x01000193);
    const slot = (h ^ (h >>> 15)) & (SLOTS - 1);
    const base = slot * MAX_KEY_BYTES;
    const stored = this.stored;
    const cached = this.strings[slot];
    if (cached !== undefined && this.lengths[slot] === length) {
      let i = 0;
      while (i < length && stored[base + i] === bytes[start + i]) i++;
      if (i === length) return cached;
    }
    const s = decodeUtf8(bytes, start, length);
    this.strings[slot] = s;
    this.lengths[slot] = length;
    stored.set(bytes.subarray(start, start + length), base);
    return s;
  }
}

export const sharedKeyCache = new KeyCache();
