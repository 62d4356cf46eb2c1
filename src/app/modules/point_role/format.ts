/**
 * Turns the rules text into the address the web view opens: an address beginning with "http"
 * as it is; HTML as a percent-encoded UTF-8 data address, a fragment first wrapped in a body.
 * Both tests are case-sensitive and look at the very first characters.
 */
export function loadHTML(text: string): string {
  if (text.startsWith('http')) return text;
  const html = text.startsWith('<html>') ? text : `<html><body>${text}</body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
