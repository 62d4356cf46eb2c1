/*
 * Exercises address classification and `ImageCache` through its public methods, without a network
 * or a browser store. `setup` builds a cache around a mocked fetch, a counting object-URL stub and
 * a fixed clock, while `fakeStorage` and `reply` supply the store and the streamed bodies. Two
 * caches given the same fake store behave like two openings of the module: they share stored
 * pictures but not live URLs, memory or running downloads. Passing null as the store switches a
 * cache to its in-memory path. Sizes and clock values are small, so limits can be checked by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  classifyImageUrl,
  ImageCache,
  ImageLoadError,
  type ImageCacheOptions,
  type ImageProgress,
} from '..';

/** A Cache Storage kept in a Map, shared by cache instances like the browser's across openings. */
function fakeStorage() {
  // Insertion order matters here: `keys()` and the sweep assertion both list addresses in the
  // order they were first stored.
  const data = new Map<string, { body: Blob; headers: [string, string][] }>();
  const cache = {
    async match(url: string | Request) {
      const e = data.get(typeof url === 'string' ? url : url.url);
      // A response body can be read only once, so each match wraps the kept blob in a new
      // Response.
      return e ? new Response(e.body, { headers: e.headers }) : undefined;
    },
    async put(url: string, res: Response) {
      data.set(url, { body: await res.blob(), headers: [...res.headers.entries()] });
    },
    async delete(url: string | Request) {
      return data.delete(typeof url === 'string' ? url : url.url);
    },
    async keys() {
      // Real caches list Request objects, and the sweep hands them back to `match` and `delete`;
      // that is why both accept a string or a Request.
      return [...data.keys()].map((url) => new Request(url));
    },
  };
  // `open` ignores the cache name and returns the same object each time, so a spy placed on it
  // also sees calls made by an `ImageCache`. The cast is needed because only `open` is
  // implemented.
  return { data, storage: { open: async () => cache } as unknown as CacheStorage };
}

/**
 * Ten bytes long; the totals, memory limits and storage limits below are worked out from that
 * length. The cache never decodes them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);

/** A server reply streamed in the given chunk sizes. */
function reply(bytes: Uint8Array, chunks: number[], headers: Record<string, string> = {}) {
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // Uses up the caller's array, one chunk per pull, and closes the stream when it is empty.
      // With [4, 4, 2] the slices are 0-4, 4-8 and 8-10. Because the array is consumed, each reply
      // needs a fresh one, which the callers get by writing the literal inside the fetch callback.
      const n = chunks.shift();
      if (n === undefined) return c.close();
      c.enqueue(bytes.slice(at, at + n));
      at += n;
    },
  });
  return new Response(body, { headers: { 'content-type': 'image/png', ...headers } });
}

/**
 * Omitting `storage` gives a new fake store, while an explicit null selects the memory path. The
 * cache must receive null rather than undefined, since undefined makes it look for the global
 * `caches`. `options` is spread last, so a test can replace the clock or any other default.
 */
function setup(
  fetchImpl: (url: string) => Promise<Response>,
  storage: ReturnType<typeof fakeStorage> | null = fakeStorage(),
  options: ImageCacheOptions = {},
) {
  let n = 0;
  const objectUrls = {
    create: vi.fn(() => `blob:fake/${++n}`),
    revoke: vi.fn(),
  };
  const fetch = vi.fn(fetchImpl);
  const cache = new ImageCache({
    fetch: fetch as unknown as typeof globalThis.fetch,
    storage: storage?.storage ?? null,
    objectUrls,
    now: () => 1000,
    ...options,
  });
  return { cache, fetch, objectUrls, storage };
}

describe('picture addresses', () => {
  // The relative path is refused because `new URL` gets no base to resolve it against. The
  // upper-case `DATA:` row covers the case-insensitive match, and also a comma directly after the
  // media type instead of a semicolon.
  it.each([
    ['https://cdn.example.com/a.png', 'remote'],
    ['http://127.0.0.1:8080/content/a.jpg', 'remote'],
    ['data:image/png;base64,iVBORw0KGgo=', 'inline'],
    ['DATA:image/svg+xml,<svg/>', 'inline'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['blob:https://x/1', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['/content/a.png', 'refused'],
    ['', 'refused'],
    [null, 'refused'],
    [42, 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(classifyImageUrl(url).kind).toBe(kind);
  });
});

describe('ImageCache', () => {
  it('reports bytes and the announced total while downloading, then stores the picture', async () => {
    const { cache, storage } = setup(async () =>
      reply(PNG, [4, 4, 2], { 'content-length': String(PNG.length) }),
    );
    const seen: ImageProgress[] = [];
    const handle = await cache.load('https://cdn.example.com/a.png', {
      onProgress: (p) => seen.push(p),
    });
    expect(seen).toEqual([
      { loaded: 4, total: 10 },
      { loaded: 8, total: 10 },
      { loaded: 10, total: 10 },
    ]);
    expect(handle).toMatchObject({ src: 'blob:fake/1', fromCache: false });
    // No extra wait is needed: the download promise resolves only after the write to the store has
    // been awaited.
    expect(storage!.data.get('https://cdn.example.com/a.png')?.body.size).toBe(10);
  });

  it('reports a null total when the server sends no usable Content-Length', async () => {
    const { cache } = setup(async () => reply(PNG, [10], { 'content-length': 'lots' }));
    const seen: ImageProgress[] = [];
    await cache.load('https://cdn.example.com/a.png', { onProgress: (p) => seen.push(p) });
    expect(seen).toEqual([{ loaded: 10, total: null }]);
  });

  it('finds a stored picture in a later opening without any request', async () => {
    const storage = fakeStorage();
    const first = setup(async () => reply(PNG, [10]), storage);
    await first.cache.load('https://cdn.example.com/a.png');

    const later = setup(async () => {
      throw new Error('must not download');
    }, storage);
    const entry = await later.cache.lookup('https://cdn.example.com/a.png');
    // Both numbers come from headers set when the first cache wrote the picture: the size from the
    // blob, the time from the clock fixed at 1000.
    expect(entry).toMatchObject({ url: 'https://cdn.example.com/a.png', size: 10, storedAt: 1000 });
    expect(String(entry)).toContain('10 bytes');
    const handle = await later.cache.load('https://cdn.example.com/a.png');
    expect(handle.fromCache).toBe(true);
    expect(later.fetch).not.toHaveBeenCalled();
  });

  it('lookup never downloads and answers null for what is not held', async () => {
    const { cache, fetch } = setup(async () => reply(PNG, [10]));
    await expect(cache.lookup('https://cdn.example.com/missing.png')).resolves.toBeNull();
    await expect(cache.lookup('javascript:1')).resolves.toBeNull();
    await expect(cache.lookup(undefined)).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shares one download and one object URL, revoked after the last release', async () => {
    const { cache, fetch, objectUrls } = setup(async () => reply(PNG, [10]));
    // Both loads start before either has an answer. The second finds the first's entry in the
    // running downloads, and then its `acquire` raises the count on the existing object URL to 2.
    const [a, b] = await Promise.all([
      cache.load('https://cdn.example.com/a.png'),
      cache.load('https://cdn.example.com/a.png'),
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a.src).toBe(b.src);
    a.release();
    a.release(); // a second release of the same handle must not steal b's reference
    expect(objectUrls.revoke).not.toHaveBeenCalled();
    b.release();
    expect(objectUrls.revoke).toHaveBeenCalledWith(a.src);
    expect(cache.liveCount).toBe(0);
  });

  it.each([
    ['a refused address', 'javascript:alert(1)', async () => reply(PNG, [10]), 'refused'],
    [
      'an HTTP error',
      'https://cdn.example.com/a.png',
      async () => new Response('gone', { status: 404 }),
      'http',
    ],
    [
      'an HTML page served as 200',
      'https://cdn.example.com/a.png',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      'type',
    ],
    [
      'a refused request',
      'https://cdn.example.com/a.png',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'unreachable',
    ],
    [
      'a reply cut off mid-body',
      'https://cdn.example.com/a.png',
      async () => {
        // The first pull delivers four bytes and the next one errors the stream. The failure
        // therefore comes after the reply began, which gives `network`, whereas a rejected fetch
        // gives `unreachable`.
        let sent = false;
        const body = new ReadableStream<Uint8Array>({
          pull(c) {
            if (sent) return c.error(new TypeError('network error'));
            sent = true;
            c.enqueue(PNG.slice(0, 4));
          },
        });
        return new Response(body, { headers: { 'content-type': 'image/png' } });
      },
      'network',
    ],
  ])(
    'fails with a reason on %s, stores nothing, and still works afterwards',
    async (_, url, f, reason) => {
      const { cache, storage, fetch } = setup(f);
      // Turns the rejection into a value so that class and reason can both be checked; a load that
      // wrongly succeeded would fail the instance check.
      const err = await cache.load(url).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ImageLoadError);
      expect((err as ImageLoadError).reason).toBe(reason);
      expect(storage!.data.size).toBe(0);
      if (reason === 'refused') expect(fetch).not.toHaveBeenCalled();
      fetch.mockImplementation(async () => reply(PNG, [10]));
      await expect(cache.load('https://cdn.example.com/b.png')).resolves.toHaveProperty('src');
    },
  );

  it('passes inline pictures through without a request or an object URL', async () => {
    const { cache, fetch, objectUrls } = setup(async () => reply(PNG, [10]));
    const url = 'data:image/png;base64,iVBORw0KGgo=';
    const handle = await cache.load(url);
    expect(handle.src).toBe(url);
    expect(fetch).not.toHaveBeenCalled();
    expect(objectUrls.create).not.toHaveBeenCalled();
  });

  it('an aborted wait rejects while the shared download completes for the other caller', async () => {
    const { cache } = setup(async () => reply(PNG, [10]));
    const ctl = new AbortController();
    const first = cache.load('https://cdn.example.com/a.png', { signal: ctl.signal });
    const second = cache.load('https://cdn.example.com/a.png');
    ctl.abort();
    await expect(first).rejects.toMatchObject({ reason: 'aborted' });
    await expect(second).resolves.toHaveProperty('fromCache', false);
    // Only the second caller acquired a handle, and it is still unreleased.
    expect(cache.liveCount).toBe(1);
  });

  it('evict forgets a stored picture', async () => {
    const { cache } = setup(async () => reply(PNG, [10]));
    (await cache.load('https://cdn.example.com/a.png')).release();
    await cache.evict('https://cdn.example.com/a.png');
    // `lookup` consults memory and the store, not the live object URLs, so null here shows the
    // stored copy is gone.
    await expect(cache.lookup('https://cdn.example.com/a.png')).resolves.toBeNull();
  });
});

const url = (name: string) => `https://cdn.example.com/${name}.png`;
const DAY = 24 * 60 * 60 * 1000;

describe('ImageCache bounds', () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps at most memoryBytes in memory, dropping the least recently used picture', async () => {
    const { cache, fetch } = setup(async () => reply(PNG, [10]), null, { memoryBytes: 25 });
    // Each release matters: while a handle is held, a repeated load is answered from the live URL
    // and never touches the memory order. Two pictures take 20 of the 25 bytes; adding c makes 30,
    // so the first entry in use order, b, is dropped.
    for (const name of ['a', 'b']) (await cache.load(url(name))).release();
    // Reading a makes b the least recently used.
    (await cache.load(url('a'))).release();
    (await cache.load(url('c'))).release();
    expect(fetch).toHaveBeenCalledTimes(3);
    await expect(cache.lookup(url('b'))).resolves.toBeNull();
    for (const name of ['a', 'c']) await expect(cache.lookup(url(name))).resolves.not.toBeNull();
    (await cache.load(url('b'))).release();
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('a picture dropped from memory while shown keeps its object URL until released', async () => {
    const { cache, fetch, objectUrls } = setup(async () => reply(PNG, [10]), null, {
      memoryBytes: 15,
    });
    const shown = await cache.load(url('a'));
    // Ten more bytes exceed the limit of 15, which pushes a out of memory while its handle is
    // still held.
    (await cache.load(url('b'))).release();
    await expect(cache.lookup(url('a'))).resolves.toBeNull();
    expect(objectUrls.revoke).not.toHaveBeenCalledWith(shown.src);
    // Asked again while shown: the same object URL, no download.
    const again = await cache.load(url('a'));
    expect(again.src).toBe(shown.src);
    expect(fetch).toHaveBeenCalledTimes(2);
    shown.release();
    again.release();
    expect(objectUrls.revoke).toHaveBeenCalledWith(shown.src);
  });

  it('downloads a stored picture again once it is older than maxAgeMs', async () => {
    const storage = fakeStorage();
    let now = 0;
    const options = { maxAgeMs: DAY, now: () => now };
    (await setup(async () => reply(PNG, [10]), storage, options).cache.load(url('a'))).release();
    // Expiry is strict: an age of exactly `DAY` would still count as fresh, so the clock goes one
    // millisecond past it.
    now = DAY + 1;
    const later = setup(async () => reply(PNG, [10]), storage, options);
    await expect(later.cache.lookup(url('a'))).resolves.toBeNull();
    const handle = await later.cache.load(url('a'));
    expect(handle.fromCache).toBe(false);
    expect(later.fetch).toHaveBeenCalledTimes(1);
  });

  it('sweeps the store after the first picture: expired ones, then the oldest beyond storageBytes', async () => {
    const storage = fakeStorage();
    let now = 0;
    const first = setup(async () => reply(PNG, [10]), storage, { now: () => now });
    for (const name of ['old', 'b', 'c', 'd']) {
      (await first.cache.load(url(name))).release();
      // Leaves old stored at 0, and b, c and d at 10 days plus 0, 1 and 2 milliseconds, so the
      // newest-first order has no ties.
      now = name === 'old' ? 10 * DAY : now + 1;
    }
    expect(storage.data.size).toBe(4);

    // Must come after the first cache's loads and before the later one's: the sweep timer under
    // test is then a fake one, while the first cache's timer stays real and is not fired by
    // advancing the clock.
    vi.useFakeTimers();
    // Among the cache's methods only the sweep calls `keys`, so this spy shows whether it has
    // begun.
    const keys = vi.spyOn(await storage.storage.open('x'), 'keys');
    const later = setup(async () => reply(PNG, [10]), storage, {
      now: () => now,
      maxAgeMs: 7 * DAY,
      storageBytes: 25,
      sweepDelayMs: 2000,
    });
    // The first picture does not wait for the sweep.
    await expect(later.cache.load(url('d'))).resolves.toHaveProperty('fromCache', true);
    expect(keys).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    // Newest first, d and c add up to 20 bytes; b would make 30, over 25, so it and everything
    // older go. The old picture is past seven days as well. Polling allows for store calls still
    // pending after the timer fires.
    await vi.waitFor(() => expect([...storage.data.keys()]).toEqual([url('c'), url('d')]));
  });
});
