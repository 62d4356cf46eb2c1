// A tag byte and any map after it: what a careless host might send. The vectors' reference
// codec already writes such values, so API tests use the same one.
export {
  RawRecord as Tagged,
  referenceCodec as rawCodec,
} from '@/platform/codec/test/typed-values';

export const hex = (b: Uint8Array | null): string | null =>
  b ? Buffer.from(b).toString('hex') : null;
export const bytes = (h: string): Uint8Array =>
  new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));
