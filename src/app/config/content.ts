/**
 * Address of the content server that holds the catalogue's pictures and videos, campaign images
 * and the 3D page. Without trailing slash.
 *
 * Where it comes from, first found wins:
 * 1. `setContentServer(url)`, called by an entry or a test;
 * 2. the `contentServer` query parameter of the page the host loads
 *    (`new-car.html?contentServer=https://cdn.example.com/karu`);
 * 3. the build's `VITE_KARU_CONTENT_SERVER` (`VITE_KARU_CONTENT_SERVER=https://… npx vite build`);
 * 4. `/content` on the module's own origin (the simulator serves its sample content there).
 *
 * Only an absolute http(s) address is taken; anything else is refused with a console line and the
 * next source is used, so a bad setting never turns pictures into other kinds of address.
 */
const FALLBACK_PATH = '/content';
const QUERY_KEY = 'contentServer';

let explicit: string | null = null;

/** The address in its one form (no trailing slash), or null when it is not absolute http(s). */
export function normaliseContentServer(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.search || url.hash || url.username || url.password) return null;
  return url.href.replace(/\/+$/, '');
}

function fromQuery(): string | null {
  if (typeof location === 'undefined') return null;
  const value = new URLSearchParams(location.search).get(QUERY_KEY);
  if (value === null) return null;
  const url = normaliseContentServer(value);
  if (url === null) console.warn(`[content] ignored "${QUERY_KEY}" query value: ${value}`);
  return url;
}

function fromBuild(): string | null {
  const value: unknown = import.meta.env.VITE_KARU_CONTENT_SERVER;
  if (value === undefined || value === '') return null;
  const url = normaliseContentServer(value);
  if (url === null) console.warn(`[content] ignored build setting: ${String(value)}`);
  return url;
}

function fallback(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  // An opaque origin (a file: page) has no server to ask; the address then fails like any other.
  return `${origin === 'null' ? 'http://localhost' : origin}${FALLBACK_PATH}`;
}

/** The content server's base address, without trailing slash. */
export function contentServer(): string {
  return explicit ?? fromQuery() ?? fromBuild() ?? fallback();
}

/**
 * Sets the content server's address; null goes back to the query, build and default sources.
 * Returns false (and keeps the current address) for a value that is not absolute http(s).
 */
export function setContentServer(url: string | null): boolean {
  if (url === null) {
    explicit = null;
    return true;
  }
  const normal = normaliseContentServer(url);
  if (normal === null) {
    console.warn(`[content] refused content server address: ${url}`);
    return false;
  }
  explicit = normal;
  return true;
}

/** The address of `path` (no leading slash) on the content server. */
export function contentUrl(path: string): string {
  return `${contentServer()}/${path.replace(/^\/+/, '')}`;
}
