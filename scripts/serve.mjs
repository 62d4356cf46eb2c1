// Static server of the host simulator: the simulator at /, the module at /module/, and the
// sample content server (pictures, rules pages, videos) at /content/, with byte ranges and the
// simulator page's content faults (content.mjs). Loopback only.
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CONTROL_PATH, ContentFaults, handleControl, sendFile, sessionOf } from './content.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

/** Resolves a URL path inside `dir`, refusing anything that escapes it. */
function inside(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape names no file (and must not take the server down).
    return null;
  }
  const p = normalize(join(dir, decoded));
  return p === dir || p.startsWith(dir + sep) ? p : null;
}

/**
 * A sample picture that is slow by its address: `?slowMs=N` sends the body over about N ms
 * (at most a minute), so a preset can show a slow download without any setting.
 */
function pacedSample(url) {
  const ms = Number(url.searchParams.get('slowMs'));
  if (!Number.isInteger(ms) || ms <= 0) return null;
  return { kind: 'slow', durationMs: Math.min(ms, 60_000), chunked: false };
}

export function startServer({ root, port = 0, host = '127.0.0.1' }) {
  // KARU_SIM_OUT lets several checkouts or developers build and serve side by side; relative to
  // the repository, or absolute.
  const out = resolve(root, process.env.KARU_SIM_OUT ?? 'dist-sim');
  const mounts = [
    ['/module/', join(out, 'module')],
    ['/content/', join(root, 'host-sim', 'content')],
    ['/', out],
  ];
  const faults = new ContentFaults();
  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (url.pathname === CONTROL_PATH) {
      handleControl(req, res, faults);
      return;
    }
    const fault = url.pathname.startsWith('/content/')
      ? (faults.find(sessionOf(req), url.pathname) ?? pacedSample(url))
      : null;
    if (fault?.kind === 'notFound') {
      res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
      res.end('not found (content fault)');
      return;
    }
    const mount = mounts.find(([prefix]) => url.pathname.startsWith(prefix));
    let file = mount ? inside(mount[1], url.pathname.slice(mount[0].length)) : null;
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    sendFile(req, res, {
      file,
      size: statSync(file).size,
      type: types[extname(file)] ?? 'application/octet-stream',
      fault,
    });
  });
  return new Promise((done, fail) => {
    server.once('error', (error) => {
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is taken: set KARU_SIM_PORT to another port`)
          : error,
      );
    });
    server.listen(port, host, () => {
      const addr = server.address();
      done({ server, url: `http://${host}:${addr.port}/` });
    });
  });
}
