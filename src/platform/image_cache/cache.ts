import { classifyImageUrl } from './address';

/** One progress report of a download: bytes so far, and the size the server announced. */
export interface ImageProgress {
  loaded: number;
  /** From Content-Length; null when the server sent none (or an unusable one). */
  total: number | null;
}

export type ImageLoadFailure = 'refused' | 'http' | 'type' | 'network' | 'aborted';

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
  constructor(
    readonly reason: ImageLoadFailure,
    message: string,
  ) {
    super(message);
  }
}

/** A picture ready to draw. `src` stays valid until `release()`; release exactly once. */
export interface ImageHandle {
  readonly src: string;
  /** Served without a download (memory or persistent cache). */
  readonly fromCache: boolean;
  release(): void;
}

/** What the cache holds for an address, found without downloading. */
export class CachedImage {
  constructor(
    readonly url: string,
    readonly size: number,
    readonly type: string,
    /** Milliseconds since the epoch; 0 when unknown. */
    readonly storedAt: number,
  ) {}

  toString(): string {
    return `CachedImage(${this.url}, ${this.size} bytes, ${this.type || 'unknown type'})`;
  }
}

export interface LoadOptions {
  onProgress?: (progress: ImageProgress) => void;
  /** Abandons this caller's wait; a download shared with other callers goes on for them. */
  signal?: AbortSignal;
}

export interface ImageCacheOptions {
  fetch?: typeof fetch;
  /** Persistent store; null keeps pictures in memory for this page opening only. */
  storage?: CacheStorage | null;
  /** @default "karu-images-v1" */
  cacheName?: string;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  now?: () => number;
}

type Live = { src: string; refs: number; size: number };
type Download = { promise: Promise<Blob>; listeners: Set<(p: ImageProgress) => void> };

const STORED_AT = 'x-karu-stored-at';

function announcedSize(res: Response): number | null {
  const raw = res.headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

// Error pages (HTML, JSON, plain text) served with status 200 are not pictures.
function isTextType(type: string): boolean {
  return /^(text\/|application\/(json|xml|xhtml))/i.test(type);
}

/**
 * Our picture cache over the browser: downloads with fetch so progress can be reported, keeps
 * the bytes in Cache Storage (so a later opening of the module finds them without a request),
 * and hands out object URLs that are counted and revoked when the last user releases them.
 */
export class ImageCache {
  private readonly live = new Map<string, Live>();
  private readonly downloads = new Map<string, Download>();
  // Only used when there is no persistent store (insecure context, tests).
  private readonly memory = new Map<string, { blob: Blob; storedAt: number }>();
  private readonly cacheName: string;

  constructor(private readonly options: ImageCacheOptions = {}) {
    this.cacheName = options.cacheName ?? 'karu-images-v1';
  }

  private get fetcher(): typeof fetch {
    return this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private get storage(): CacheStorage | null {
    if (this.options.storage !== undefined) return this.options.storage;
    return typeof caches === 'undefined' ? null : caches;
  }

  private get urls(): { create(blob: Blob): string; revoke(url: string): void } {
    return (
      this.options.objectUrls ?? {
        create: (blob) => URL.createObjectURL(blob),
        revoke: (url) => URL.revokeObjectURL(url),
      }
    );
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  /** Loads a picture: memory, then the persistent cache, then the network (one download per address). */
  async load(address: unknown, options: LoadOptions = {}): Promise<ImageHandle> {
    const kind = classifyImageUrl(address);
    if (kind.kind === 'refused') throw new ImageLoadError('refused', kind.reason);
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new ImageLoadError('aborted', 'aborted');
    if (kind.kind === 'inline') {
      onProgress?.({ loaded: kind.url.length, total: kind.url.length });
      return { src: kind.url, fromCache: false, release: () => {} };
    }
    const url = kind.url;
    const held = this.live.get(url);
    if (held) {
      onProgress?.({ loaded: held.size, total: held.size });
      return this.acquire(url, null, true);
    }

    const stored = await this.readStored(url);
    if (signal?.aborted) throw new ImageLoadError('aborted', 'aborted');
    if (stored) {
      onProgress?.({ loaded: stored.size, total: stored.size });
      return this.acquire(url, stored, true);
    }

    const blob = await this.waitFor(this.download(url), url, onProgress, signal);
    return this.acquire(url, blob, false);
  }

  /** Looks an address up without ever downloading it; null when it is not held. */
  async lookup(address: unknown): Promise<CachedImage | null> {
    const kind = classifyImageUrl(address);
    if (kind.kind !== 'remote') return null;
    const url = kind.url;
    const mem = this.memory.get(url);
    if (mem) return new CachedImage(url, mem.blob.size, mem.blob.type, mem.storedAt);
    const store = this.storage;
    if (!store) return null;
    try {
      const cache = await store.open(this.cacheName);
      const res = await cache.match(url);
      if (!res) return null;
      const size = announcedSize(res) ?? (await res.blob()).size;
      const storedAt = Number(res.headers.get(STORED_AT) ?? 0);
      return new CachedImage(url, size, res.headers.get('content-type') ?? '', storedAt || 0);
    } catch {
      return null;
    }
  }

  /** Forgets an address, e.g. bytes that turned out not to decode. */
  async evict(address: unknown): Promise<void> {
    const kind = classifyImageUrl(address);
    if (kind.kind !== 'remote') return;
    this.memory.delete(kind.url);
    const store = this.storage;
    if (!store) return;
    try {
      await (await store.open(this.cacheName)).delete(kind.url);
    } catch {
      // Nothing stored, or the store is unavailable: nothing to forget.
    }
  }

  /** Number of object URLs handed out and not yet revoked. */
  get liveCount(): number {
    return this.live.size;
  }

  private acquire(url: string, blob: Blob | null, fromCache: boolean): ImageHandle {
    let entry = this.live.get(url);
    if (!entry) {
      if (!blob) throw new ImageLoadError('network', 'picture no longer held');
      entry = { src: this.urls.create(blob), refs: 0, size: blob.size };
      this.live.set(url, entry);
    }
    entry.refs += 1;
    const held = entry;
    let released = false;
    return {
      src: held.src,
      fromCache,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        if (held.refs === 0 && this.live.get(url) === held) {
          this.live.delete(url);
          this.urls.revoke(held.src);
        }
      },
    };
  }

  private async readStored(url: string): Promise<Blob | null> {
    const mem = this.memory.get(url);
    if (mem) return mem.blob;
    const store = this.storage;
    if (!store) return null;
    try {
      const res = await (await store.open(this.cacheName)).match(url);
      return res ? await res.blob() : null;
    } catch {
      return null;
    }
  }

  private async write(url: string, blob: Blob): Promise<void> {
    const storedAt = this.now();
    const store = this.storage;
    if (!store) {
      this.memory.set(url, { blob, storedAt });
      return;
    }
    try {
      const headers = new Headers({
        'content-length': String(blob.size),
        [STORED_AT]: String(storedAt),
      });
      if (blob.type) headers.set('content-type', blob.type);
      await (await store.open(this.cacheName)).put(url, new Response(blob, { headers }));
    } catch {
      // A full or unavailable store only costs a later download.
    }
  }

  private download(url: string): Download {
    const running = this.downloads.get(url);
    if (running) return running;
    const listeners = new Set<(p: ImageProgress) => void>();
    const report = (p: ImageProgress) => listeners.forEach((l) => l(p));
    const promise = this.fetchBytes(url, report).then(
      async (blob) => {
        this.downloads.delete(url);
        await this.write(url, blob);
        return blob;
      },
      (error: unknown) => {
        this.downloads.delete(url);
        throw error;
      },
    );
    const entry = { promise, listeners };
    this.downloads.set(url, entry);
    return entry;
  }

  private async fetchBytes(url: string, report: (p: ImageProgress) => void): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetcher(url, { credentials: 'omit' });
    } catch (e) {
      throw new ImageLoadError('network', e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new ImageLoadError('http', `status ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (isTextType(type)) throw new ImageLoadError('type', `content type ${type}`);
    const total = announcedSize(res);
    try {
      if (!res.body) {
        const blob = await res.blob();
        report({ loaded: blob.size, total });
        return blob;
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        report({ loaded, total });
      }
      if (loaded === 0) report({ loaded, total });
      return new Blob(chunks, { type });
    } catch (e) {
      throw new ImageLoadError('network', e instanceof Error ? e.message : String(e));
    }
  }

  private waitFor(
    job: Download,
    url: string,
    onProgress: ((p: ImageProgress) => void) | undefined,
    signal: AbortSignal | undefined,
  ): Promise<Blob> {
    if (onProgress) job.listeners.add(onProgress);
    return new Promise<Blob>((resolve, reject) => {
      const onAbort = () => {
        done();
        reject(new ImageLoadError('aborted', `aborted ${url}`));
      };
      const done = () => {
        if (onProgress) job.listeners.delete(onProgress);
        signal?.removeEventListener('abort', onAbort);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      job.promise.then(
        (blob) => {
          done();
          if (!signal?.aborted) resolve(blob);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
  }
}

/** The module's one picture cache. */
export const imageCache = new ImageCache();
