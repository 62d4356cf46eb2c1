// The sample content server's own behaviour: byte ranges, and per-path faults that the
// simulator page sets through a small control endpoint. Plain Node, no dependencies.
import { createReadStream } from 'node:fs';

/** Control endpoint of the content faults (POST, JSON body). */
export const CONTROL_PATH = '/__sim/content-faults';
/** Cookie naming the simulator page whose faults a request gets. */
export const SESSION_COOKIE = 'karu-sim-session';

const SESSION_ID = /^[A-Za-z0-9_-]{8,64}$/;
const MAX_SESSIONS = 64;
const MAX_FAULTS = 256;
const MAX_PATH = 1024;
const MAX_BODY = 16 * 1024;
export const DEFAULT_BYTES_PER_SECOND = 64 * 1024;
const MAX_BYTES_PER_SECOND = 64 * 1024 * 1024;
const TICK_MS = 100;

/**
 * The byte range a `Range` header asks of a file of `size` bytes: `{ start, end }` (end
 * inclusive), "unsatisfiable", or null to serve the whole file (no header, another unit, several
 * ranges, or a header that does not parse: a server may ignore those).
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, first, last] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    // The last N bytes.
    const n = Number(last);
    if (n === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Checks a fault from the control endpoint.
 * @param {unknown} value
 * @returns {{ kind: 'notFound' } | { kind: 'slow', bytesPerSecond: number, chunked: boolean }}
 */
export function parseContentFault(value) {
  if (!value || typeof value !== 'object')
    throw new TypeError('a content fault is an object with "kind"');
  const f = /** @type {Record<string, unknown>} */ (value);
  if (f.kind === 'notFound') return { kind: 'notFound' };
  if (f.kind !== 'slow')
    throw new TypeError(`a content fault is "notFound" or "slow", not ${JSON.stringify(f.kind)}`);
  const bps = f.bytesPerSecond === undefined ? DEFAULT_BYTES_PER_SECOND : f.bytesPerSecond;
  if (typeof bps !== 'number' || !Number.isInteger(bps) || bps < 1 || bps > MAX_BYTES_PER_SECOND) {
    throw new TypeError(`bytesPerSecond is a whole number from 1 to ${MAX_BYTES_PER_SECOND}`);
  }
  if (f.chunked !== undefined && typeof f.chunked !== 'boolean')
    throw new TypeError('chunked is true or false');
  return { kind: 'slow', bytesPerSecond: bps, chunked: f.chunked === true };
}

/** A content path to fault: "/content/…", exact, or ending in "*" for every path it begins. */
function checkPath(path) {
  if (typeof path !== 'string' || !path.startsWith('/content/') || path.length > MAX_PATH) {
    throw new TypeError('a content path begins with "/content/" (at most 1024 characters)');
  }
  return path;
}

/** Faults per simulator page, kept for the newest pages only. */
export class ContentFaults {
  /** @type {Map<string, Map<string, ReturnType<typeof parseContentFault>>>} */
  sessions = new Map();

  /**
   * Applies one control message: `{ path, fault }` sets, `{ path, fault: null }` clears one,
   * `{ clear: true }` clears all of the page's faults.
   */
  control(session, message) {
    if (typeof session !== 'string' || !SESSION_ID.test(session))
      throw new TypeError('bad session id');
    if (!message || typeof message !== 'object')
      throw new TypeError('a control message is an object');
    if (message.clear === true) {
      this.sessions.delete(session);
      return;
    }
    const path = checkPath(message.path);
    const faults = this.sessions.get(session) ?? new Map();
    if (message.fault === null || message.fault === undefined) faults.delete(path);
    else {
      const fault = parseContentFault(message.fault);
      if (!faults.has(path) && faults.size >= MAX_FAULTS)
        throw new TypeError(`at most ${MAX_FAULTS} content faults`);
      faults.set(path, fault);
    }
    // Newest last, so the oldest page is dropped first.
    this.sessions.delete(session);
    if (faults.size) this.sessions.set(session, faults);
    while (this.sessions.size > MAX_SESSIONS)
      this.sessions.delete(this.sessions.keys().next().value);
  }

  /** The fault for `path` in `session`: the exact path first, then the longest "*" prefix. */
  find(session, path) {
    const faults = session ? this.sessions.get(session) : undefined;
    if (!faults) return null;
    const exact = faults.get(path);
    if (exact) return exact;
    let best = null;
    let bestLength = -1;
    for (const [p, f] of faults) {
      if (p.endsWith('*') && path.startsWith(p.slice(0, -1)) && p.length > bestLength) {
        best = f;
        bestLength = p.length;
      }
    }
    return best;
  }
}

/** The simulator page's session id from a request's cookies, or null. */
export function sessionOf(req) {
  const cookies = req.headers.cookie ?? '';
  for (const part of cookies.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) {
      const id = rest.join('=');
      return SESSION_ID.test(id) ? id : null;
    }
  }
  return null;
}

/**
 * Answers the control endpoint. Only JSON bodies from this server's own pages: a page of another
 * site cannot send `application/json` here without a preflight this server never grants.
 */
export function handleControl(req, res, faults) {
  const reply = (status, body) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  const origin = req.headers.origin;
  if (req.method !== 'POST') return reply(405, { error: 'POST only' });
  if (origin !== undefined && origin !== `http://${req.headers.host}`)
    return reply(403, { error: 'foreign origin' });
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return reply(415, { error: 'JSON only' });
  }
  let size = 0;
  const chunks = [];
  req.on('data', (chunk) => {
    size += chunk.length;
    if (size > MAX_BODY) {
      reply(413, { error: 'too large' });
      req.destroy();
    } else chunks.push(chunk);
  });
  req.on('end', () => {
    if (size > MAX_BODY) return;
    try {
      faults.control(sessionOf(req), JSON.parse(Buffer.concat(chunks).toString('utf8')));
      reply(200, { ok: true });
    } catch (error) {
      reply(400, { error: error instanceof Error ? error.message : String(error) });
    }
  });
}

/**
 * Sends `file` (of `size` bytes) with its headers, honouring a byte range and a "slow" fault.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function sendFile(req, res, { file, size, type, fault }) {
  const range = parseRange(req.headers.range, size);
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const length = Math.max(0, end - start + 1);
  const slow = fault?.kind === 'slow' ? fault : null;
  // A paced sample names its length in time: the rate follows from the bytes it sends.
  const bytesPerSecond =
    slow?.durationMs !== undefined
      ? Math.max(1, Math.ceil((length * 1000) / slow.durationMs))
      : slow?.bytesPerSecond;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  // Without a length the body goes chunked, and the page sees progress without a total.
  if (!slow?.chunked) headers['content-length'] = String(length);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  if (!slow) {
    stream.pipe(res);
    return;
  }
  trickle(stream, res, bytesPerSecond);
}

/** Writes `stream` to `res` at about `bytesPerSecond`, a slice every tick; stops if the client goes. */
function trickle(stream, res, bytesPerSecond) {
  const perTick = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  let pending = Buffer.alloc(0);
  let ended = false;
  stream.on('data', (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    // Hold the file back while the queue is ahead of the pace.
    if (pending.length > perTick * 4) stream.pause();
  });
  stream.on('end', () => {
    ended = true;
  });
  stream.on('error', () => res.destroy());
  const timer = setInterval(() => {
    if (pending.length) {
      res.write(pending.subarray(0, perTick));
      pending = pending.subarray(perTick);
    }
    if (pending.length <= perTick * 4) stream.resume();
    if (ended && !pending.length) {
      clearInterval(timer);
      res.end();
    }
  }, TICK_MS);
  res.on('close', () => {
    clearInterval(timer);
    stream.destroy();
  });
}
