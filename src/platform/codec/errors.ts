/** Bytes from the host that do not form a valid message. Fails the one call; the codec stays usable. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** Offset from the start of the message where reading stopped. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} (at byte ${offset})`);
    this.offset = offset;
  }
}
