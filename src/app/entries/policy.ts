/**
 * The content security policy of the module's own pages (index.html, new-car.html,
 * host-check.html), written into each as a <meta> because the host serves them as files.
 *
 * - Scripts only from the module's own origin: no inline script, no eval, no other server.
 * - Pictures from http(s), inline pictures (bundled assets, drawn QR codes) and the image cache's
 *   object addresses; media and requests from http(s). Requests also read data: and blob:
 *   addresses, which the poster capture fetches to inline the pictures it draws.
 * - Frames only for what the web view opens: http(s) pages and HTML text as a data address (that
 *   text carries its own, stricter policy as well).
 * - No plug-ins, no <base>, no form posts.
 * - Style attributes and <style> blocks stay allowed: the kit and the capture set styles inline.
 */
export const MODULE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https:",
  "connect-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  'frame-src http: https: data:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** `html` with the policy at the top of its head (after the charset), before any script or style. */
export function withModulePolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${MODULE_POLICY}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}
