/** Runs `cb` before the next frame is drawn (after its layout the patch would wait a frame). */
function nextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

interface Held {
  readonly run: () => void;
  readonly drop: () => void;
}

/**
 * Applies a page's replies together, just before the next frame is drawn: replies that arrive
 * within one frame give the view one patch instead of one per reply. Replies that are in
 * before the page's first frame go into that frame, so a host that answers at once never makes
 * the page draw its empty state first.
 */
export class FrameBatch {
  private held: Held[] = [];
  private closed = false;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly frame: (cb: () => void) => () => void = nextFrame) {}

  /** Runs `apply` with the other replies of its frame; resolves with undefined once closed. */
  add<T>(apply: () => T): Promise<T | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.held.push({ run: () => resolve(apply()), drop: () => resolve(undefined) });
      this.schedule();
    });
  }

  /** Applies what is held now, without waiting for the frame. */
  release(): void {
    if (this.closed) return;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.flush();
  }

  /** The page closed: nothing held is applied. */
  close(): void {
    this.closed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    const held = this.held;
    this.held = [];
    for (const h of held) h.drop();
  }

  private schedule(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = this.frame(() => {
      this.cancelFrame = null;
      this.flush();
    });
  }

  private flush(): void {
    const held = this.held;
    this.held = [];
    for (const h of held) h.run();
  }
}
