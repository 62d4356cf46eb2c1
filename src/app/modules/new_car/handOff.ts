/**
 * Hand-offs nobody waits for, one at a time per action: a repeat tap while the host has not yet
 * answered sends nothing (the host would open its page twice).
 */
export class HandOffs {
  private readonly pending = new Set<string>();

  constructor(private readonly run: (what: string, call: () => Promise<unknown>) => void) {}

  isPending(what: string): boolean {
    return this.pending.has(what);
  }

  send(what: string, call: () => Promise<unknown>): void {
    if (this.pending.has(what)) return;
    this.pending.add(what);
    this.run(what, () =>
      Promise.resolve()
        .then(call)
        .finally(() => this.pending.delete(what)),
    );
  }
}
