import {
  DecodeError,
  MAX_NESTING_DEPTH,
  StandardMessageCodec,
  type CodecValue,
  type ReadBuffer,
  type WriteBuffer,
} from '@/platform/codec';
import { HostRecord, planOf, type RecordClass } from './record';

/** Type byte of a map in the standard encoding. */
const T_MAP = 13;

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
    // The usual shape, a tag and the record's map: fill the record as the map is read.
    if (reader.bytes[reader.pos] === T_MAP) return this.readRecord(cls, reader);
    const at = reader.pos - 1;
    const value = this.readValue(reader);
    if (value === null) throw new DecodeError(`${cls.recordName} tag ${type} followed by null`, at);
    return cls.decode(value);
  }

  /**
   * A record's map read straight into the record: the same bytes read, the same nesting level
   * and the same checks as reading the map and then `cls.decode`, without the map between.
   */
  private readRecord(cls: RecordClass, reader: ReadBuffer): CodecValue {
    const plan = planOf(cls);
    const at = reader.pos++;
    if (++reader.depth > MAX_NESTING_DEPTH) {
      throw new DecodeError(`Values nested deeper than ${MAX_NESTING_DEPTH}`, at);
    }
    // map: size, then key and value of each entry (at least two bytes each)
    const n = reader.getCount(2);
    const record = plan.start();
    for (let i = 0; i < n; i++) {
      const key = this.readKey(reader, n, i);
      plan.put(record, i, key, this.readValue(reader));
    }
    reader.depth--;
    return plan.finish(record);
  }
}
