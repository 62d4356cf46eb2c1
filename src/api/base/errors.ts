/**
 * A failed host call: the host's own error, or "channel-error" / "null-error" raised by the
 * envelope. Pages catch this type; anything else (a reply of the wrong shape) is a bug report.
 */
export class HostCallError extends Error {
  override readonly name = 'HostCallError';
  readonly code: string;
  /** Any value the host attached; null when none. */
  readonly details: unknown;

  /** `message` null or absent becomes the empty text: the host may send none. */
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `HostCallError(${this.code}, ${this.message}, ${describe(this.details)})`;
  }
}

/** A reply, record map or field of the wrong type. Deliberately not a `HostCallError`. */
export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';
}

/** A short type name of a wire value, for error texts. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (value instanceof Map) return `map(${value.size})`;
  if (Array.isArray(value)) return `list(${value.length})`;
  if (value instanceof Uint8Array) return `bytes(${value.length})`;
  const ctor = (value as { constructor?: { recordName?: unknown; name?: unknown } }).constructor;
  const name = ctor?.recordName ?? ctor?.name;
  return typeof name === 'string' ? name : typeof value;
}
