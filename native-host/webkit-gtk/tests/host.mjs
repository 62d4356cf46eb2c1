// Starts the gjs host under Xvfb and talks to it over its control pipe.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/**
 * Both directory URLs end in a slash, and so do these paths; that is why names are appended to
 * them without a separator.
 */
const here = fileURLToPath(new URL('..', import.meta.url));
export const root = fileURLToPath(new URL('../../..', import.meta.url));
export const dist = `${root}dist`;
export const shots = `${root}test-results/screens/native-host`;

export const APP = 'karu-app://app';

/**
 * Starts a host. `xvfb-run -a` can pick the same display as another one starting at that moment,
 * and then one of them exits at once: start again a few times.
 */
export async function startHost(options = {}) {
  // Checked outside the retry loop, since a missing build would fail the same way each time.
  if (!existsSync(`${dist}/index.html`)) throw new Error('no dist/: run `npx vite build` first');
  mkdirSync(shots, { recursive: true });
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed: returning the bare promise would let a rejection escape this catch.
      return await launch(options);
    } catch (e) {
      if (attempt >= 3) throw e;
      // The random part, giving 300 to 1000 ms in all, keeps two starters that collided from
      // retrying in step.
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
    }
  }
}

async function launch({ args = [] } = {}) {
  // `detached` gives the child its own process group, so `close` can signal xvfb-run and what it
  // started together.
  const child = spawn(
    'xvfb-run',
    ['-a', 'gjs', '-m', `${here}host.js`, '--dist', dist, '--out', shots, ...args],
    { stdio: ['pipe', 'pipe', 'pipe'], detached: true },
  );
  // Entries are only ever appended, so an index kept as `since` stays valid.
  const events = [];
  const waiters = new Set();
  const replies = new Map();
  let stderr = '';
  let nextId = 1;
  child.stderr.on('data', (b) => {
    stderr += b;
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    let m;
    try {
      m = JSON.parse(line);
    } catch {
      return;
    }
    // A line with `re` answers the command of that number; any other JSON line is an event.
    if (m.re !== undefined) {
      replies.get(m.re)?.(m);
      replies.delete(m.re);
      return;
    }
    events.push(m);
    // Loops over a copy because a waiter that matches removes itself from the set.
    for (const w of [...waiters]) w(m);
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));

  /** Waits for an event (seen from `since`, an index into `events`) that satisfies `test`. */
  function waitFor(test, { since = 0, timeout = 20_000 } = {}) {
    // Looks back first, so an event that arrived before the call is not missed.
    const found = events.slice(since).find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(w);
        reject(new Error(`no matching event within ${timeout} ms`));
      }, timeout);
      const w = (m) => {
        if (!test(m)) return;
        clearTimeout(timer);
        waiters.delete(w);
        resolve(m);
      };
      waiters.add(w);
    });
  }

  function cmd(name, fields = {}, timeout = 30_000) {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${name}: no answer in ${timeout} ms`)),
        timeout,
      );
      replies.set(id, (m) => {
        clearTimeout(timer);
        if (m.ok) resolve(m.value);
        else reject(new Error(`${name}: ${m.error}`));
      });
      // `seq` and `cmd` come after the spread, so a field of the same name cannot replace them.
      child.stdin.write(`${JSON.stringify({ ...fields, seq: id, cmd: name })}\n`);
    });
  }

  /** Polls a page expression until `accept` takes its value. */
  async function evalUntil(js, accept, timeout = 15_000) {
    const end = Date.now() + timeout;
    let last;
    for (;;) {
      last = await cmd('eval', { js });
      if (accept(last)) return last;
      // Checked after the attempt, so the expression is evaluated at least once.
      if (Date.now() > end) throw new Error(`${js} stayed ${JSON.stringify(last)}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  /** Loads a page and waits for its module's ready. */
  async function open(path) {
    const since = events.length;
    await cmd('load', { url: `${APP}/${path}` });
    await waitFor((e) => e.event === 'ready', { since });
  }

  async function close() {
    // Ending stdin asks the host to quit; if it is still running after three seconds, the negative
    // pid signals its whole group.
    if (child.exitCode === null) {
      child.stdin.end();
      const t = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }, 3000);
      await exited;
      clearTimeout(t);
    }
  }

  // An early exit ends the wait at once instead of after 30 seconds, and the error thrown below
  // lets `startHost` try again.
  const started = await Promise.race([
    waitFor((e) => e.event === 'started', { timeout: 30_000 }).then(() => true),
    exited.then(() => false),
  ]);
  if (!started) throw new Error(`the host exited before it started: ${stderr.slice(-500)}`);
  return {
    cmd,
    open,
    evalUntil,
    waitFor,
    events,
    close,
    // A function, because `stderr` is reassigned as output arrives and a plain property would keep
    // the text from startup.
    stderr: () => stderr,
    consoleLines: (since = 0) => events.slice(since).filter((e) => e.event === 'console'),
  };
}
