// The host-API vectors of protocol/vectors.json: every record with all fields set and with all
// fields null, every operation's request and success reply, and one error reply per API.
// Run `node protocol/generate.mjs`.
import type { HostRecord } from '../src/api/base';
import type { CodecValue } from '../src/platform/codec';
import { apiCodecs, fullRecord } from '../src/api/test/samples';
import { apiNames, operations, successReply } from '../src/api/test/operations';
import type { Typed, Vector } from '../src/platform/codec/test/typed-values';

type Tags = ReadonlyMap<unknown, number>;

/** The typed form of a value written by an API codec: records carry their tag. */
export function typedOf(value: unknown, tags: Tags): Typed {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
      return { bool: value };
    case 'number':
      if (!Number.isInteger(value)) throw new TypeError(`no doubles in host API samples: ${value}`);
      return { int: String(value) };
    case 'bigint':
      return { int: String(value) };
    case 'string':
      return { string: value };
  }
  if (Array.isArray(value)) return { list: value.map((x) => typedOf(x, tags)) };
  if (value instanceof Map) {
    return {
      map: [...(value as Map<unknown, unknown>)].map(([k, x]) => [
        typedOf(k, tags),
        typedOf(x, tags),
      ]),
    };
  }
  const record = value as HostRecord;
  const cls = record.constructor as typeof HostRecord;
  const tag = tags.get(cls);
  if (tag === undefined) throw new TypeError(`${cls.recordName} has no tag in this codec`);
  return {
    record: cls.recordName,
    tag,
    fields: [...record.encode()].map(([k, x]): [string, Typed] => [k, typedOf(x, tags)]),
  };
}

function tagsOf(api: string): Tags {
  const entry = apiCodecs.find(([name]) => name === api);
  if (!entry) throw new Error(`unknown API ${api}`);
  const [, codec, records] = entry;
  return new Map(records.map((cls) => [cls, codec.tagOf(cls)!]));
}

/**
 * A vector of `value` as `api`'s codec writes it. A request without arguments is the null value,
 * `00`; the module sends it as no message at all (`data: null`).
 */
function vector(name: string, api: string, value: CodecValue): Vector {
  const codec = apiCodecs.find(([n]) => n === api)![1];
  return {
    name,
    codec: api,
    value: typedOf(value, tagsOf(api)),
    hex: Buffer.from(codec.encodeValue(value)).toString('hex'),
  };
}

export function apiVectors(): Vector[] {
  const out: Vector[] = [];
  for (const [api, , records] of apiCodecs) {
    for (const cls of records) {
      out.push(vector(`${api} ${cls.recordName} all fields set`, api, fullRecord(cls.recordName)));
      out.push(vector(`${api} ${cls.recordName} all fields null`, api, new cls()));
    }
  }
  for (const o of operations) {
    out.push(vector(`${o.api}.${o.operation} request`, o.api, o.args));
    out.push(vector(`${o.api}.${o.operation} reply`, o.api, successReply(o)));
  }
  for (const api of apiNames) out.push(vector(`${api} error reply`, api, errorReply()));
  return out;
}

/** A host failure as every API replies it: {"error": {"code", "message", "details"}}. */
export function errorReply(): Map<string, CodecValue> {
  return new Map([
    [
      'error',
      new Map<string, CodecValue>([
        ['code', 'E1001'],
        ['message', '服务繁忙，请稍后重试'],
        ['details', null],
      ]),
    ],
  ]);
}

export default apiVectors;
