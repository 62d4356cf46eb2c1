// Host calls begun inside `callsBegunDuring`, else null (nothing is collected).
let begun: Promise<unknown>[] | null = null;

/** Called by page controllers for each host call they begin. */
export function noteCall(call: Promise<unknown>): void {
  begun?.push(call);
}

/**
 * Runs `start` (which starts a page's controller) and settles once every host call that the
 * page's controllers began during it has its reply or has failed.
 */
export function callsBegunDuring(start: () => void): Promise<void> {
  const outer = begun;
  const calls: Promise<unknown>[] = [];
  begun = calls;
  try {
    start();
  } finally {
    begun = outer;
  }
  return Promise.allSettled(calls).then(() => undefined);
}
