import { decodeUtf8 } from './utf8';

/** Keys longer than this are decoded each time. */
const MAX_KEY_BYTES = 32;
const SLOTS = 1024;
/** Slots remembered by position: (map size, entry index). */
const HINTS = 256;

/**
 * Remembers recently decoded map keys by their bytes. A reply of 100 records repeats the same
 * dozen field names 100 times; comparing a few bytes is cheaper than building each string again.
 * Maps of one size usually repeat their keys in order, so the key last seen at the same entry
 * index of a map of the same size is tried first (one comparison, no hashing); then a table
 * by hash. One cache serves every codec instance (API objects, and their codecs, are per call).
 */
class KeyCache {
  private readonly strings: (string | undefined)[] = new Array<string | undefined>(SLOTS + HINTS);
  private readonly lengths = new Uint8Array(SLOTS + HINTS);
  private readonly stored = new Uint8Array((SLOTS + HINTS) * MAX_KEY_BYTES);
  private readonly storedView = new DataView(this.stored.buffer);

  /** The key of `length` bytes at `start`; `hint` names its place (see `hintOf`). */
  get(bytes: Uint8Array, view: DataView, start: number, length: number, hint: number): string {
    if (length > MAX_KEY_BYTES) return decodeUtf8(bytes, start, length);
    const slot = SLOTS + hint;
    if (this.matches(slot, bytes, view, start, length)) return this.strings[slot]!;
    const s = this.byHash(bytes, view, start, length);
    this.store(slot, s, bytes, start, length);
    return s;
  }

  private byHash(bytes: Uint8Array, view: DataView, start: number, length: number): string {
    // FNV-1a over the key's bytes.
    let h = 0x811c9dc5 ^ length;
    for (let i = 0; i < length; i++) h = Math.imul(h ^ bytes[start + i]!, 0x01000193);
    const slot = (h ^ (h >>> 15)) & (SLOTS - 1);
    if (this.matches(slot, bytes, view, start, length)) return this.strings[slot]!;
    const s = decodeUtf8(bytes, start, length);
    this.store(slot, s, bytes, start, length);
    return s;
  }

  /** `view` covers the same bytes as `bytes`; words are compared four bytes at a time. */
  private matches(
    slot: number,
    bytes: Uint8Array,
    view: DataView,
    start: number,
    length: number,
  ): boolean {
    if (this.strings[slot] === undefined || this.lengths[slot] !== length) return false;
    const stored = this.storedView;
    const base = slot * MAX_KEY_BYTES;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      if (stored.getInt32(base + i) !== view.getInt32(start + i)) return false;
    }
    for (; i < length; i++) if (this.stored[base + i] !== bytes[start + i]) return false;
    return true;
  }

  private store(slot: number, s: string, bytes: Uint8Array, start: number, length: number): void {
    this.strings[slot] = s;
    this.lengths[slot] = length;
    const stored = this.stored;
    const base = slot * MAX_KEY_BYTES;
    for (let i = 0; i < length; i++) stored[base + i] = bytes[start + i]!;
  }
}

/** The hint slot of entry `index` of a map of `size` entries. */
export function hintOf(size: number, index: number): number {
  return Math.imul(size * 16 + index, 0x9e3779b1) >>> 24;
}

export const sharedKeyCache = new KeyCache();
