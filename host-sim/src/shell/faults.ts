/** How the simulated host answers one operation ("<api>.<operation>"). */
export type Fault =
  | { readonly kind: 'normal'; readonly delayMs?: number }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message?: string | null;
      readonly details?: unknown;
      readonly delayMs?: number;
    }
  /** No handler: the reply is null. */
  | { readonly kind: 'noReply'; readonly delayMs?: number }
  | { readonly kind: 'nullResult'; readonly delayMs?: number }
  /** A result of another type than the operation declares. */
  | { readonly kind: 'wrongType'; readonly delayMs?: number }
  /** Exactly these reply bytes. */
  | { readonly kind: 'raw'; readonly bytes: readonly number[]; readonly delayMs?: number }
  /** A reply that never comes: the call stays pending until the module gives up on it. */
  | { readonly kind: 'never'; readonly delayMs?: undefined };

export type FaultKind = Fault['kind'];

export const FAULT_KINDS: readonly FaultKind[] = [
  'normal',
  'error',
  'noReply',
  'nullResult',
  'wrongType',
  'raw',
  'never',
];

/** Checks a fault that came from a test or the panel. */
export function parseFault(value: unknown): Fault {
  if (!value || typeof value !== 'object') throw new TypeError('a fault is an object with "kind"');
  const f = value as Record<string, unknown>;
  const delayMs = f.delayMs === undefined ? undefined : Number(f.delayMs);
  if (delayMs !== undefined && !(delayMs >= 0)) throw new TypeError('delayMs must be 0 or more');
  const base = delayMs ? { delayMs } : {};
  switch (f.kind) {
    case 'normal':
    case 'noReply':
    case 'nullResult':
    case 'wrongType':
      return { kind: f.kind, ...base };
    case 'error':
      if (typeof f.code !== 'string' || !f.code) throw new TypeError('an error fault needs a code');
      return {
        kind: 'error',
        code: f.code,
        message: typeof f.message === 'string' ? f.message : null,
        details: f.details ?? null,
        ...base,
      };
    case 'raw': {
      const bytes = f.bytes;
      if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) {
        throw new TypeError('a raw fault needs "bytes": a list of 0..255');
      }
      return { kind: 'raw', bytes, ...base };
    }
    case 'never':
      return { kind: 'never' };
    default:
      throw new TypeError(`unknown fault kind ${JSON.stringify(f.kind)}`);
  }
}

/** A value of another type than `value`, for "wrongType". */
export function wrongTyped(value: unknown): unknown {
  return typeof value === 'string' ? 12345 : 'not the declared type';
}
