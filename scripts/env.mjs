// Shared set-up of `npm start`, `npm test` and `npm run bench`: install what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The checkout: the nearest folder above this file that holds the module's package.json. Found
 * by looking rather than by a fixed `..`, because bench bundles run this file from .cache/.
 */
function findRoot() {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const pkg = join(dir, 'package.json');
    if (existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).name === 'karu-page-module') {
      return dir.endsWith('/') ? dir : `${dir}/`;
    }
    const up = dirname(dir);
    if (up === dir) throw new Error('no karu-page-module package.json above ' + import.meta.url);
    dir = up;
  }
}

export const root = findRoot();

/** Where a bench keeps its builds and pages, relative to the checkout: always under .cache/. */
export const benchOut = (name) => join('.cache', 'bench', name);

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm dependencies');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

/**
 * For benches: fails, naming the fix, when node_modules is missing or older than the lock file.
 * A bench never installs anything itself (an install under a production NODE_ENV would strip
 * the dev dependencies out of the checkout).
 */
export function checkDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  throw new Error('node_modules is missing or older than package-lock.json: run `npm ci` first');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

function findChromiumOnly() {
  const fromEnv = process.env.KARU_CHROMIUM;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`KARU_CHROMIUM points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const canApt = isRoot && existsSync('/usr/bin/apt-get');
let aptUpdated = false;

/** Installs Debian packages without their recommendations; the package lists are read once. */
function aptInstall(pkgs) {
  console.log(`[setup] apt-get install ${pkgs.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) run('apt-get', ['update', '-qq'], { env });
  aptUpdated = true;
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], { env });
}

/**
 * Finds a Chromium for the end-to-end tests and benchmarks. As root, installs Debian's
 * chromium (and a CJK font for readable screenshots) when missing; otherwise names the setting.
 */
export function ensureChromium() {
  let path = findChromiumOnly();
  const wantFont = !hasCjkFont();
  if ((!path || wantFont) && canApt) {
    const pkgs = [...(path ? [] : ['chromium']), ...(wantFont ? ['fonts-noto-cjk'] : [])];
    aptInstall(pkgs);
    path = findChromiumOnly();
  }
  if (!path) {
    throw new Error(
      'No Chromium found. Install Debian\'s "chromium" package, or set KARU_CHROMIUM to the full path of a Chromium or Chrome executable.',
    );
  }
  process.env.KARU_CHROMIUM = path;
  return path;
}

/**
 * Finds gjs with WebKit2 4.1 and Xvfb for the reference native host. As root, installs Debian's
 * gjs, gir1.2-webkit2-4.1, xvfb and xauth when missing; otherwise says what is missing.
 */
export function ensureNativeHost() {
  const missing = () => {
    const gir = '/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib';
    const hasGir =
      existsSync(gir) ||
      spawnSync('dpkg', ['-s', 'gir1.2-webkit2-4.1'], { stdio: 'ignore' }).status === 0;
    return [
      ...(onPath('gjs') ? [] : ['gjs']),
      ...(hasGir ? [] : ['gir1.2-webkit2-4.1']),
      ...(onPath('xvfb-run') ? [] : ['xvfb']),
      // xvfb-run needs it; it is only a recommendation of xvfb.
      ...(onPath('xauth') ? [] : ['xauth']),
    ];
  };
  let pkgs = missing();
  if (pkgs.length && canApt) {
    aptInstall(pkgs);
    pkgs = missing();
  }
  if (pkgs.length) {
    throw new Error(
      `The reference native host needs Debian's ${pkgs.join(', ')} (install as root).`,
    );
  }
}

const MINIBROWSER_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'];

function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const xvfb = onPath('Xvfb');
  const browser = MINIBROWSER_DIRS.map((d) => join(d, 'webkit2gtk-4.1', 'MiniBrowser')).find((p) =>
    existsSync(p),
  );
  return driver && xvfb && browser ? { driver, xvfb, browser } : null;
}

/**
 * Finds WebKit's WebDriver, its MiniBrowser and Xvfb for the WebKit lane. As root, installs
 * Debian's packages when missing: the driver (which brings the engine), a virtual display, the
 * GStreamer decoders a phone's web view has for the sample MP4 films, and Mesa for drawing.
 */
export function ensureWebKit() {
  let found = findWebKit();
  if (!found && canApt) {
    const pkgs = [
      'webkit2gtk-driver',
      'xvfb',
      'gstreamer1.0-plugins-good',
      'gstreamer1.0-plugins-bad',
      'gstreamer1.0-libav',
      'gstreamer1.0-gl',
      'libgl1-mesa-dri',
    ];
    aptInstall(pkgs);
    found = findWebKit();
  }
  if (!found) {
    throw new Error(
      'No WebKit for the WebKit lane. Install Debian\'s "webkit2gtk-driver" and "xvfb" packages.',
    );
  }
  process.env.KARU_WEBKIT_DRIVER = found.driver;
  process.env.KARU_MINIBROWSER = found.browser;
  process.env.KARU_XVFB = found.xvfb;
  return found;
}

/** For benches: the Chromium to drive, never installed from here. */
export function findChromium() {
  const path = findChromiumOnly();
  if (!path) {
    throw new Error(
      'No Chromium found. Install Debian\'s "chromium" package, or set KARU_CHROMIUM to the full path of a Chromium or Chrome executable.',
    );
  }
  process.env.KARU_CHROMIUM = path;
  return path;
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Flags for every headless Chromium we start: quiet, and nothing leaves the machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
