/** Call ids stay within a signed 32-bit integer, which every host language reads without loss. */
export const MAX_CALL_ID = 0x7fffffff;

/**
 * A random first call id, so that a reply meant for a call of an earlier page load never
 * settles a call of this one.
 */
export function randomCallId(): number {
  const n = new Uint32Array(1);
  globalThis.crypto.getRandomValues(n);
  return (n[0]! % 0x40000000) + 1;
}

/** The ids a side has sent and not yet seen settled. */
export interface IdsInFlight {
  has(id: number): boolean;
}

/**
 * Numbers one side's calls: counts up from `first`, wraps from `MAX_CALL_ID` to 1, and skips an
 * id still in flight, so that two open calls never share an id.
 */
export class CallIds {
  private next: number;

  /** @param first the first id; @default a random one (`randomCallId`) */
  constructor(first: number = randomCallId()) {
    if (!Number.isInteger(first) || first < 1 || first > MAX_CALL_ID) {
      throw new RangeError(`a call id is an integer from 1 to ${MAX_CALL_ID}, not ${first}`);
    }
    this.next = first;
  }

  /** The next id that `inFlight` does not hold. */
  take(inFlight: IdsInFlight): number {
    let id = this.next;
    while (inFlight.has(id)) id = after(id);
    this.next = after(id);
    return id;
  }
}

const after = (id: number) => (id >= MAX_CALL_ID ? 1 : id + 1);
