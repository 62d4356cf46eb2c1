/**
 * Which addresses the embedded web view opens: http(s) pages and HTML text as a data address.
 * Anything else (javascript:, file:, blob:, other data types) is refused, so host text can
 * never turn the frame into a script or a local-file reader.
 */
export type WebAddress =
  | { kind: 'page'; url: string }
  | { kind: 'html'; url: string }
  | { kind: 'refused'; reason: string };

const HTML_DATA = /^data:text\/html(?:;[^,]*)?,/i;

export function classifyAddress(text: string): WebAddress {
  if (HTML_DATA.test(text)) {
    if (/;base64,/i.test(text.slice(0, text.indexOf(',') + 1))) {
      return { kind: 'refused', reason: 'base64 data address' };
    }
    return { kind: 'html', url: text };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', reason: 'not an address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { kind: 'refused', reason: `scheme ${url.protocol}` };
  }
  return { kind: 'page', url: url.href };
}

/**
 * Policy written into HTML documents we open from text. The frame's sandbox already forbids
 * scripts; this is the second lock for web views that ignore the sandbox. The host's styling
 * stays (style attributes, <style> blocks, http(s) style sheets and fonts) and so do http(s) and
 * inline pictures; everything else is off: scripts, plug-ins, form posts, nested frames, workers,
 * requests from the page and a <base> that would redirect relative links.
 */
export const HTML_POLICY =
  "default-src 'none'; style-src 'unsafe-inline' http: https:; img-src http: https: data:; " +
  "font-src http: https: data:; media-src http: https:; script-src 'none'; " +
  "script-src-attr 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; " +
  "frame-src 'none'; worker-src 'none'";

/**
 * Puts the policy first in a percent-encoded HTML data address. A <meta> before <html> is
 * moved into the head by the parser, so it is in force before any markup of the text.
 */
export function withPolicy(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${HTML_POLICY}">`;
  return dataUrl.slice(0, comma + 1) + encodeURIComponent(meta) + dataUrl.slice(comma + 1);
}
