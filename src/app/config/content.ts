/**
 * The content server: campaign pictures, catalogue media and the 3D page live there. Pages
 * build their addresses from `contentServer()`, never from a host name of their own.
 */
const DEFAULT_CONTENT_SERVER = '/content';

let server = DEFAULT_CONTENT_SERVER;

/** The content server's base address, without a trailing "/" (a path: on the module's origin). */
export function contentServer(): string {
  return server;
}

/** Sets the content server: an http(s) address or a path beginning with "/". */
export function setContentServer(url: string): void {
  if (typeof url !== 'string') throw new TypeError('the content server is a text');
  const text = url.trim();
  if (!isServerAddress(text)) {
    throw new TypeError(`the content server is an http(s) address or a path, not ${url}`);
  }
  server = text.replace(/\/+$/, '');
}

function isServerAddress(text: string): boolean {
  // "//host" would be another origin in disguise.
  if (text.startsWith('/')) return !text.startsWith('//') && !/[\s\\]/.test(text);
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
