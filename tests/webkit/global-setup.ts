import { spawn, type ChildProcess } from 'node:child_process';
import { request, createServer, type IncomingMessage, type Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    wkUrl: string;
    wkDisplay: string;
  }
}

/**
 * Records the module frame's uncaught errors, unhandled rejections, console errors and content
 * policy violations from its first script on: WebDriver has no hook that runs before a
 * document's own scripts. It goes in before the page's policy tag, which would refuse it.
 */
const RECORDER = `<script>(function () {
  var errors = (window.__pageErrors = []);
  addEventListener('error', function (e) { errors.push('uncaught: ' + e.message); });
  addEventListener('unhandledrejection', function (e) { errors.push('unhandled rejection: ' + String(e.reason)); });
  addEventListener('securitypolicyviolation', function (e) { errors.push('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI); });
  var error = console.error;
  console.error = function () {
    errors.push('console error: ' + Array.prototype.map.call(arguments, String).join(' '));
    return error.apply(console, arguments);
  };
})();</script>`;

/** Forwards to the simulator's server, putting the recorder first into the module's documents. */
function recordingProxy(target: URL): Server {
  // Requests a hostile document made, for the tests to read at /__wk/hits.
  let hits: string[] = [];
  // While set, every film is sent as bytes no decoder reads (an engine without the codec).
  let undecodable = false;
  return createServer((req, res) => {
    if (req.url === '/__wk/undecodable') {
      undecodable = req.method === 'POST';
      res.writeHead(204).end();
      return;
    }
    if (undecodable && /\.mp4(\?|$)/.test(req.url ?? '')) {
      const junk = Buffer.alloc(64 * 1024, 0x5a);
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': junk.length }).end(junk);
      return;
    }
    if (req.url?.startsWith('/__wk/ran/')) {
      hits.push(req.url);
      res.writeHead(204).end();
      return;
    }
    if (req.url === '/__wk/hits') {
      if (req.method === 'DELETE') hits = [];
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(hits));
      return;
    }
    const inner = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (up: IncomingMessage) => {
        const html =
          /^\/module\/[^/]*\.html(\?|$)/.test(req.url ?? '') &&
          String(up.headers['content-type']).startsWith('text/html');
        if (!html) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const body = Buffer.concat(chunks)
            .toString('utf8')
            .replace(/<head[^>]*>/i, (h) => h + RECORDER);
          const headers = { ...up.headers, 'content-length': String(Buffer.byteLength(body)) };
          delete headers['content-encoding'];
          res.writeHead(up.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    inner.on('error', () => res.writeHead(502).end());
    req.pipe(inner);
  });
}

/** A virtual display of its own (the number Xvfb picks), big enough for the simulator page. */
function startXvfb(): Promise<{ xvfb: ChildProcess; display: string }> {
  const bin = process.env.KARU_XVFB ?? 'Xvfb';
  const xvfb = spawn(bin, ['-displayfd', '3', '-screen', '0', '3200x2400x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
    xvfb.stdio[3]!.once('data', (d: Buffer) => resolve({ xvfb, display: `:${String(d).trim()}` }));
  });
}

export default async function setup(project: TestProject) {
  const root = new URL('../..', import.meta.url).pathname;
  const { server, url } = (await startServer({ root, port: 0 })) as { server: Server; url: string };
  const proxy = recordingProxy(new URL(url));
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  const { port } = proxy.address() as { port: number };
  const { xvfb, display } = await startXvfb();
  project.provide('wkUrl', `http://127.0.0.1:${port}/`);
  project.provide('wkDisplay', display);
  return async () => {
    xvfb.removeAllListeners('exit');
    xvfb.kill();
    await new Promise<void>((r) => proxy.close(() => r()));
    await new Promise<void>((r) => server.close(() => r()));
  };
}
