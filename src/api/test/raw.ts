import { StandardMessageCodec, type CodecValue, type WriteBuffer } from '@/platform/codec';

/** A tag byte and any map after it: what a careless host might send. */
export class Tagged {
  constructor(
    readonly tag: number,
    readonly map: ReadonlyMap<string, CodecValue>,
  ) {}

  encode(): CodecValue {
    return this.map;
  }
}

/** Writes `Tagged` values as they are, so tests can send records no API codec would write. */
class RawCodec extends StandardMessageCodec {
  override writeValue(writer: WriteBuffer, value: unknown): void {
    if (value instanceof Tagged) {
      writer.putUint8(value.tag);
      this.writeValue(writer, value.map);
      return;
    }
    super.writeValue(writer, value);
  }
}

export const rawCodec = new RawCodec();

export const hex = (b: Uint8Array | null): string | null =>
  b ? Buffer.from(b).toString('hex') : null;
export const bytes = (h: string): Uint8Array =>
  new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));
