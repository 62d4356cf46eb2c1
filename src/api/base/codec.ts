import {
  DecodeError,
  StandardMessageCodec,
  type CodecValue,
  type ReadBuffer,
  type WriteBuffer,
} from '@/platform/codec';
import { HostRecord, type RecordClass } from './record';

/** One entry of an API codec's tag table. */
export type TagEntry = readonly [tag: number, record: RecordClass];

/**
 * The standard codec plus one API's records: each is written as its tag byte (128 and up) and
 * then its map. Records of other APIs are refused, so a record never reaches the wrong host API.
 */
export class ApiCodec extends StandardMessageCodec {
  private readonly tags = new Map<RecordClass, number>();
  private readonly records = new Map<number, RecordClass>();

  constructor(
    readonly apiName: string,
    table: readonly TagEntry[],
  ) {
    super();
    for (const [tag, record] of table) {
      if (tag < 128 || tag > 255 || this.records.has(tag)) {
        throw new RangeError(`${apiName}: bad or repeated tag ${tag}`);
      }
      this.tags.set(record, tag);
      this.records.set(tag, record);
    }
  }

  /** The tag of `record` in this codec, or undefined. */
  tagOf(record: RecordClass): number | undefined {
    return this.tags.get(record);
  }

  override writeValue(writer: WriteBuffer, value: unknown): void {
    if (value instanceof HostRecord) {
      const cls = value.constructor as RecordClass;
      const tag = this.tags.get(cls);
      if (tag === undefined) {
        throw new TypeError(`${cls.recordName} is not a record of ${this.apiName}`);
      }
      // tag byte, then the record's map with this codec, so list items inside carry their tags
      this.writeTagged(writer, tag, value.encode());
      return;
    }
    super.writeValue(writer, value);
  }

  override readValueOfType(type: number, reader: ReadBuffer): CodecValue {
    const cls = this.records.get(type);
    if (cls === undefined) return super.readValueOfType(type, reader);
    const at = reader.pos - 1;
    const value = this.readValue(reader);
    if (value === null) throw new DecodeError(`${cls.recordName} tag ${type} followed by null`, at);
    return cls.decode(value);
  }
}
