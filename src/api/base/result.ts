import { describe, RecordTypeError } from './errors';
import type { HostRecord, RecordClass } from './record';

/** Takes a non-null "result" entry as the operation's declared type, or throws `RecordTypeError`. */
export type ResultType<T> = (value: unknown, where: string) => T;

function fail(where: string, expected: string, value: unknown): never {
  throw new RecordTypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

export const textResult: ResultType<string> = (v, where) => {
  if (typeof v !== 'string') fail(where, 'a text', v);
  return v;
};

/** One record, already decoded by the API codec through its tag. */
export function recordResult<R extends HostRecord>(cls: RecordClass<R>): ResultType<R> {
  return (v, where) => {
    if (!(v instanceof cls)) fail(where, `a ${cls.recordName}`, v);
    return v;
  };
}

/** A list of records; null entries stay in place. */
export function listResult<R extends HostRecord>(cls: RecordClass<R>): ResultType<(R | null)[]> {
  return (v, where) => {
    if (!Array.isArray(v)) fail(where, `a list of ${cls.recordName}`, v);
    return v.map((x: unknown, i) => {
      if (x === null || x === undefined) return null;
      if (!(x instanceof cls)) fail(`${where}[${i}]`, `a ${cls.recordName}`, x);
      return x;
    });
  };
}
