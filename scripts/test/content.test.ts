// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { ContentFaults, parseRange } from '../content.mjs';
// @ts-expect-error plain ES module without types
import { startServer } from '../serve.mjs';

describe('parseRange', () => {
  // With 100 bytes the last valid position is 99, so an end of 200 is cut to 99 and a suffix of
  // 500 starts at 0. A start of 100 or an empty suffix is unsatisfiable, while a reversed,
  // multiple or foreign range gives null, which means the whole file.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=95-200', { start: 95, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-3', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
    [undefined, null],
  ])('reads %s of 100 bytes as %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('ContentFaults', () => {
  // Session ids need 8 to 64 letters, digits, "_" or "-"; a shorter name here would make control()
  // throw.
  const A = 'session-aaaa';
  const B = 'session-bbbb';

  it('keeps each page its own faults, exact paths before the longest prefix', () => {
    const f = new ContentFaults();
    f.control(A, { path: '/content/videos/*', fault: { kind: 'notFound' } });
    // Now both entries match a.mp4. The exact one wins while it exists, and clearing it below
    // uncovers the "*" entry again, which shows that a null fault removes a single path.
    f.control(A, { path: '/content/videos/a.mp4', fault: { kind: 'slow', chunked: true } });
    expect(f.find(A, '/content/videos/a.mp4')).toMatchObject({ kind: 'slow', chunked: true });
    expect(f.find(A, '/content/videos/b.mp4')).toEqual({ kind: 'notFound' });
    expect(f.find(B, '/content/videos/b.mp4')).toBeNull();
    f.control(A, { path: '/content/videos/a.mp4', fault: null });
    expect(f.find(A, '/content/videos/a.mp4')).toEqual({ kind: 'notFound' });
    f.control(A, { clear: true });
    expect(f.find(A, '/content/videos/b.mp4')).toBeNull();
  });

  // Each message fails in the path check or the fault check, both of which run before the page's
  // map is changed, so the earlier fault must survive.
  it.each([
    ['a path outside /content/', { path: '/module/index.html', fault: { kind: 'notFound' } }],
    ['an unknown kind', { path: '/content/a', fault: { kind: 'gone' } }],
    ['a zero speed', { path: '/content/a', fault: { kind: 'slow', bytesPerSecond: 0 } }],
    ['a text flag', { path: '/content/a', fault: { kind: 'slow', chunked: 'yes' } }],
  ])('refuses %s and keeps what it had', (_name, message) => {
    const f = new ContentFaults();
    f.control(A, { path: '/content/keep', fault: { kind: 'notFound' } });
    expect(() => f.control(A, message)).toThrow(TypeError);
    // The session id is checked before the message is read, so even a plain clear is refused for a
    // bad id.
    expect(() => f.control('../x', { clear: true })).toThrow('bad session id');
    expect(f.find(A, '/content/keep')).toEqual({ kind: 'notFound' });
  });

  it('holds the newest 64 pages only', () => {
    const f = new ContentFaults();
    // 70 pages against a limit of 64 drop the six oldest, session-0 to session-5. The test looks
    // at both ends of the row.
    for (let i = 0; i < 70; i++)
      f.control(`session-${i}`, { path: '/content/a', fault: { kind: 'notFound' } });
    expect(f.find('session-0', '/content/a')).toBeNull();
    expect(f.find('session-69', '/content/a')).toEqual({ kind: 'notFound' });
  });
});

describe('the content server', () => {
  let root: string;
  let server: Server;
  let base: string;
  // The values repeat every 251 bytes, out of step with round offsets, so a slice taken from the
  // wrong place does not match. Byte 9000, for example, holds 215, not 0.
  const body = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));
  const cookie = 'karu-sim-session=test-session-1';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'karu-serve-'));
    // Mirrors the folder that startServer mounts at /content/ below its root, so clip.mp4 is
    // served as /content/v/clip.mp4.
    mkdirSync(join(root, 'host-sim', 'content', 'v'), { recursive: true });
    writeFileSync(join(root, 'host-sim', 'content', 'v', 'clip.mp4'), body);
    ({ server, url: base } = (await startServer({ root, port: 0 })) as {
      server: Server;
      url: string;
    });
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(root, { recursive: true, force: true });
  });

  interface Answer {
    status: number;
    headers: IncomingHttpHeaders;
    body: Buffer;
    /**
     * Number of data events the client saw, used as a sign of pacing. It is not a count of HTTP
     * chunks, since a body with a Content-Length also arrives in pieces.
     */
    chunks: number;
  }

  // Resolves for any HTTP status, so tests can check 404 or 416 as plain values; a request error
  // rejects.
  function get(
    path: string,
    headers: Record<string, string> = {},
    method = 'GET',
    data?: string,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(new URL(path, base), { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
            chunks: parts.length,
          }),
        );
      });
      req.on('error', reject);
      req.end(data);
    });
  }

  // The caller's headers are spread last, so a test can replace the content type or add an Origin
  // while keeping the session cookie.
  const control = (message: unknown, headers: Record<string, string> = {}) =>
    get(
      '/__sim/content-faults',
      { 'content-type': 'application/json', cookie, ...headers },
      'POST',
      JSON.stringify(message),
    );

  it('answers byte ranges with 206 and Content-Range, and 416 past the end', async () => {
    const whole = await get('/content/v/clip.mp4');
    expect([whole.status, whole.headers['accept-ranges'], whole.body.equals(body)]).toEqual([
      200,
      'bytes',
      true,
    ]);
    // An open range runs to the last byte: 9000 to 9999 inclusive, which is 1000 bytes.
    const part = await get('/content/v/clip.mp4', { range: 'bytes=9000-' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 9000-9999/10000');
    expect(part.headers['content-length']).toBe('1000');
    expect(part.body.equals(body.subarray(9000))).toBe(true);
    const past = await get('/content/v/clip.mp4', { range: 'bytes=10000-' });
    expect([past.status, past.headers['content-range']]).toEqual([416, 'bytes */10000']);
  });

  it('fails a path with notFound for the page that set it only, until cleared', async () => {
    expect(
      (await control({ path: '/content/v/clip.mp4', fault: { kind: 'notFound' } })).status,
    ).toBe(200);
    expect((await get('/content/v/clip.mp4', { cookie })).status).toBe(404);
    // "other-page" is itself a valid session id, so the 200 shows that faults are kept per page,
    // not that the cookie was rejected.
    expect(
      (await get('/content/v/clip.mp4', { cookie: 'karu-sim-session=other-page' })).status,
    ).toBe(200);
    // The tests here share one server and one cookie, so a fault left behind would leak into the
    // next test.
    await control({ clear: true });
    expect((await get('/content/v/clip.mp4', { cookie })).status).toBe(200);
  });

  it.each([
    [false, '10000', undefined],
    [true, undefined, 'chunked'],
  ])(
    'trickles a slow body in slices (chunked %s), whole in the end',
    async (chunked, length, encoding) => {
      // 25,000 bytes a second is 2,500 per 100 ms tick, so the 10,000 bytes go out in four writes.
      // The test asks for three or more pieces because the network may join neighbouring writes.
      await control({
        path: '/content/v/*',
        fault: { kind: 'slow', bytesPerSecond: 25_000, chunked },
      });
      const slow = await get('/content/v/clip.mp4', { cookie });
      // Cleared before the assertions, so a failing expectation does not leave the slow fault set
      // for later tests.
      await control({ clear: true });
      expect(slow.headers['content-length']).toBe(length);
      expect(slow.headers['transfer-encoding']).toBe(encoding);
      expect(slow.chunks).toBeGreaterThanOrEqual(3);
      expect(slow.body.equals(body)).toBe(true);
    },
  );

  it('refuses control messages from other sites, of other types, or malformed', async () => {
    const fault = { path: '/content/v/clip.mp4', fault: { kind: 'notFound' } };
    // The origin is compared with the request's Host before the content type and body are looked
    // at, so a JSON message still gets 403.
    expect((await control(fault, { origin: 'http://evil.example' })).status).toBe(403);
    expect((await control(fault, { 'content-type': 'text/plain' })).status).toBe(415);
    const bad = await control({ path: '/etc/passwd', fault: { kind: 'notFound' } });
    expect(bad.status).toBe(400);
    expect(JSON.parse(bad.body.toString()).error).toMatch(/begins with "\/content\/"/);
    // The same cookie still gets the file, so none of the refused messages stored a fault.
    expect((await get('/content/v/clip.mp4', { cookie })).status).toBe(200);
  });

  it('answers a malformed escape with not found and keeps serving', async () => {
    // The escape sequence is cut short, so decodeURIComponent throws and the path resolves to no
    // file. The second request shows that the server survived it.
    expect((await get('/content/%E0%A4%A')).status).toBe(404);
    expect((await get('/content/v/clip.mp4')).status).toBe(200);
  });

  it('sends a sample asked for with slowMs over about that time, with its length', async () => {
    const started = Date.now();
    // No cookie is sent, so the delay comes from the address alone. 10,000 bytes over 600 ms give
    // 16,667 bytes a second, or 1,667 per tick, hence six writes. The limits of 400 ms and more
    // than three pieces leave room for timer drift and joined writes.
    const paced = await get('/content/v/clip.mp4?v=1&slowMs=600');
    const took = Date.now() - started;
    expect(paced.body.equals(body)).toBe(true);
    expect(paced.headers['content-length']).toBe(String(body.length));
    // Sent in slices over the time asked for, not in one go.
    expect(paced.chunks).toBeGreaterThan(3);
    expect(took).toBeGreaterThanOrEqual(400);
  });
});

describe('starting the server', () => {
  it('says which port is taken and how to choose another', async () => {
    const root = mkdtempSync(join(tmpdir(), 'karu-serve-'));
    const first = (await startServer({ root, port: 0 })) as { server: Server; url: string };
    try {
      // The first server got a free port from the system; asking for that same port while it still
      // listens forces the EADDRINUSE error.
      const port = Number(new URL(first.url).port);
      await expect(startServer({ root, port })).rejects.toThrow(
        `port ${port} is taken: set KARU_SIM_PORT to another port`,
      );
    } finally {
      await new Promise((r) => first.server.close(r));
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('serves the build from an absolute KARU_SIM_OUT', async () => {
    const root = mkdtempSync(join(tmpdir(), 'karu-serve-'));
    const out = mkdtempSync(join(tmpdir(), 'karu-out-'));
    writeFileSync(join(out, 'index.html'), '<p>simulator</p>');
    const saved = process.env.KARU_SIM_OUT;
    // Must be set before startServer is called, because the output folder is resolved once at that
    // moment. An absolute path replaces the root there, so the page is found although root is
    // empty.
    process.env.KARU_SIM_OUT = out;
    const started = (await startServer({ root, port: 0 })) as { server: Server; url: string };
    try {
      const res = await fetch(new URL('index.html', started.url));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<p>simulator</p>');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.KARU_SIM_OUT;
      else process.env.KARU_SIM_OUT = saved;
      await new Promise((r) => started.server.close(r));
      rmSync(root, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    }
  });
});
