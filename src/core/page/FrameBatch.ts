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
 * Holds a page's replies until its first frame has been drawn, then applies the ones that came
 * in one go; later replies that arrive within one frame are applied together just before it is
 * drawn. Writing several refs in one task gives the view one patch instead of one per reply.
 */
export class FrameBatch {
  private held: Held[] = [];
  private released = false;
  private closed = false;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly frame: (cb: () => void) => () => void = nextFrame) {}

  /** Runs `apply` with the other replies of its frame; resolves with undefined once closed. */
  add<T>(apply: () => T): Promise<T | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.held.push({ run: () => resolve(apply()), drop: () => resolve(undefined) });
      if (this.released) this.schedule();
    });
  }

  /** The page's first frame is drawn: applies what has come, and from now on once per frame. */
  release(): void {
    if (this.closed || this.released) return;
    this.released = true;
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
