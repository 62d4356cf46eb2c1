import { shallowRef } from 'vue';

// Faults of the content server (scripts/content.mjs). The server is a separate process, so the
// simulator page sends its faults to the server's control endpoint, and names itself with a
// cookie that the module frame's picture and video requests carry along.

const CONTROL_PATH = '/__sim/content-faults';
const SESSION_COOKIE = 'karu-sim-session';

export type ContentFault =
  | { readonly kind: 'notFound' }
  /** The body in slices over time; `chunked`: without a Content-Length. */
  | { readonly kind: 'slow'; readonly bytesPerSecond?: number; readonly chunked?: boolean };

/** A content path: "/content/…" (a full address on this server counts), or a "*" prefix. */
export function contentPath(path: string, origin = location.origin): string {
  if (typeof path !== 'string') throw new TypeError('a content path is a text');
  const star = path.endsWith('*');
  const url = new URL(star ? path.slice(0, -1) : path, origin);
  if (url.origin !== origin || !url.pathname.startsWith('/content/')) {
    throw new TypeError(`content faults apply to paths under /content/ here, not ${path}`);
  }
  return star ? `${url.pathname}*` : url.pathname;
}

function newSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** This simulator page's content faults, mirrored from what the server has accepted. */
export class ContentFaults {
  readonly faults = shallowRef<ReadonlyMap<string, ContentFault>>(new Map());
  readonly session = newSessionId();

  /** Names this page to the server; the module frame's requests carry the cookie. */
  attach(): void {
    document.cookie = `${SESSION_COOKIE}=${this.session}; path=/; SameSite=Strict`;
  }

  async set(path: string, fault: ContentFault): Promise<void> {
    const p = contentPath(path);
    await this.send({ path: p, fault });
    this.faults.value = new Map(this.faults.value).set(p, fault);
  }

  async clear(path: string): Promise<void> {
    const p = contentPath(path);
    await this.send({ path: p, fault: null });
    const next = new Map(this.faults.value);
    next.delete(p);
    this.faults.value = next;
  }

  async clearAll(): Promise<void> {
    if (this.faults.value.size === 0) return;
    await this.send({ clear: true });
    this.faults.value = new Map();
  }

  private async send(message: unknown): Promise<void> {
    this.attach();
    const response = await fetch(CONTROL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    if (!response.ok) {
      const body = (await response.json().catch(() => null)) as { error?: string } | null;
      throw new TypeError(`content fault refused: ${body?.error ?? response.status}`);
    }
  }
}
