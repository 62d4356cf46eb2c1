import { classifyImageUrl } from './address';

/** One progress report of a download: bytes so far, and the size the server announced. */
export interface ImageProgress {
  loaded: number;
  /** From Content-Length; null when the server sent none (or an unusable one). */
  total: number | null;
}

/**
 * Why a picture did not load. `unreachable`: the request itself was refused before any reply
 * (offline, or a picture server that sends no CORS headers); `network`: a reply began and was
 * cut off.
 */
export type ImageLoadFailure = 'refused' | 'http' | 'type' | 'unreachable' | 'network' | 'aborted';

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
  /**
   * Bytes of pictures held in memory when there is no persistent store; the least recently
   * used go first. A picture larger than this is not held at all.
   * @default 32 MiB
   */
  memoryBytes?: number;
  /**
   * Age after which a held picture counts as gone and is downloaded again.
   * @default 7 days
   */
  maxAgeMs?: number;
  /**
   * Bytes the persistent store may hold after a sweep; the oldest pictures go first.
   * @default 64 MiB
   */
  storageBytes?: number;
  /**
   * Delay from the first load to the sweep of the persistent store, so the sweep never holds
   * up the first pictures. A sweep runs again after every quarter of `storageBytes` written.
   * @default 3000
   */
  sweepDelayMs?: number;
}

const MIB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

type Live = { src: string; refs: number; size: number };
type Download = { promise: Promise<Blob>; listeners: Set<(p: ImageProgress) => void> };

const STORED_AT = 'x-karu-stored-at';

/** When a stored reply was written; 0 (the oldest possible) when the header is missing. */
function storedAt(res: Response): number {
  const at = Number(res.headers.get(STORED_AT) ?? 0);
  return Number.isFinite(at) ? at : 0;
}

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
  // Only used when there is no persistent store (insecure context, tests). Map order is the
  // order of use: the first entry is the least recently used.
  private readonly memory = new Map<string, { blob: Blob; storedAt: number }>();
  private memoryUsed = 0;
  private readonly cacheName: string;
  private readonly memoryBytes: number;
  private readonly maxAgeMs: number;
  private readonly storageBytes: number;
  private sweepStarted = false;
  private sweepScheduled = false;
  private writtenSinceSweep = 0;

  constructor(private readonly options: ImageCacheOptions = {}) {
    this.cacheName = options.cacheName ?? 'karu-images-v1';
    this.memoryBytes = options.memoryBytes ?? 32 * MIB;
    this.maxAgeMs = options.maxAgeMs ?? 7 * DAY_MS;
    this.storageBytes = options.storageBytes ?? 64 * MIB;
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
    if (!this.sweepStarted) {
      this.sweepStarted = true;
      this.scheduleSweep();
    }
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
    const mem = this.fromMemory(url);
    if (mem) return new CachedImage(url, mem.blob.size, mem.blob.type, mem.storedAt);
    const store = this.storage;
    if (!store) return null;
    try {
      const res = await this.matchFresh(await store.open(this.cacheName), url);
      if (!res) return null;
      const size = announcedSize(res) ?? (await res.blob()).size;
      return new CachedImage(url, size, res.headers.get('content-type') ?? '', storedAt(res));
    } catch {
      return null;
    }
  }

  /** Forgets an address, e.g. bytes that turned out not to decode. */
  async evict(address: unknown): Promise<void> {
    const kind = classifyImageUrl(address);
    if (kind.kind !== 'remote') return;
    this.forget(kind.url);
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

  private expired(at: number): boolean {
    return this.now() - at > this.maxAgeMs;
  }

  /** The memory entry, marked as just used; an expired one is dropped. */
  private fromMemory(url: string): { blob: Blob; storedAt: number } | null {
    const mem = this.memory.get(url);
    if (!mem) return null;
    this.memory.delete(url);
    if (this.expired(mem.storedAt)) {
      this.memoryUsed -= mem.blob.size;
      return null;
    }
    this.memory.set(url, mem);
    return mem;
  }

  private forget(url: string): void {
    const mem = this.memory.get(url);
    if (!mem) return;
    this.memory.delete(url);
    this.memoryUsed -= mem.blob.size;
  }

  /**
   * Holds a picture in memory within `memoryBytes`. Dropping an entry never revokes an object
   * URL: a shown picture keeps its counted URL until its last release.
   */
  private remember(url: string, blob: Blob, storedAt: number): void {
    this.forget(url);
    if (blob.size > this.memoryBytes) return;
    this.memory.set(url, { blob, storedAt });
    this.memoryUsed += blob.size;
    for (const [oldest, entry] of this.memory) {
      if (this.memoryUsed <= this.memoryBytes) break;
      this.memory.delete(oldest);
      this.memoryUsed -= entry.blob.size;
    }
  }

  /** The stored reply for `url` unless it is expired; an expired one is deleted. */
  private async matchFresh(cache: Cache, url: string): Promise<Response | null> {
    const res = await cache.match(url);
    if (!res) return null;
    if (!this.expired(storedAt(res))) return res;
    void cache.delete(url).catch(() => {});
    return null;
  }

  private async readStored(url: string): Promise<Blob | null> {
    const mem = this.fromMemory(url);
    if (mem) return mem.blob;
    const store = this.storage;
    if (!store) return null;
    try {
      const res = await this.matchFresh(await store.open(this.cacheName), url);
      return res ? await res.blob() : null;
    } catch {
      return null;
    }
  }

  private scheduleSweep(): void {
    if (this.sweepScheduled || !this.storage) return;
    this.sweepScheduled = true;
    setTimeout(() => {
      void this.sweep().finally(() => {
        this.sweepScheduled = false;
      });
    }, this.options.sweepDelayMs ?? 3000);
  }

  /**
   * Deletes stored pictures older than `maxAgeMs`, then, newest first, all that do not fit in
   * `storageBytes`. Shown pictures are not affected: they draw from their object URLs.
   */
  async sweep(): Promise<void> {
    const store = this.storage;
    if (!store) return;
    try {
      const cache = await store.open(this.cacheName);
      const entries: { request: Request; at: number; size: number }[] = [];
      for (const request of await cache.keys()) {
        const res = await cache.match(request);
        if (!res) continue;
        const size = announcedSize(res) ?? (await res.blob()).size;
        entries.push({ request, at: storedAt(res), size });
      }
      entries.sort((a, b) => b.at - a.at);
      let kept = 0;
      let full = false;
      for (const entry of entries) {
        full ||= kept + entry.size > this.storageBytes;
        if (full || this.expired(entry.at)) await cache.delete(entry.request);
        else kept += entry.size;
      }
    } catch {
      // An unavailable store holds nothing to sweep.
    }
  }

  private async write(url: string, blob: Blob): Promise<void> {
    const storedAt = this.now();
    const store = this.storage;
    if (!store) {
      this.remember(url, blob, storedAt);
      return;
    }
    this.writtenSinceSweep += blob.size;
    if (this.writtenSinceSweep > this.storageBytes / 4) {
      this.writtenSinceSweep = 0;
      this.scheduleSweep();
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
      // Cookies go to the module's own origin only (where the simulator keys its content faults);
      // a picture server elsewhere gets none.
      res = await this.fetcher(url, { credentials: 'same-origin' });
    } catch (e) {
      throw new ImageLoadError('unreachable', e instanceof Error ? e.message : String(e));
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
