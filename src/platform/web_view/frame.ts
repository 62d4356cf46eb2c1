import { HTML_POLICY, classifyAddress, withPolicy } from './address';

/**
 * Sandbox of every frame: an empty token list allows nothing — no scripts, no same origin,
 * no forms, no pop-ups, no navigation of the page that holds the frame.
 */
const FRAME_SANDBOX = '';

/** Media may play only after a tap inside the frame; no camera, microphone or location. */
const FRAME_PERMISSIONS =
  "autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'; fullscreen 'none'";

/**
 * Makes the frame for `address`, or null when the address is refused. Every lock is set
 * before the address, and the frame is handed back unattached: a frame navigates only once it
 * is in the document, so it never loads anything with fewer locks than these.
 */
export function createSandboxedFrame(doc: Document, address: string): HTMLIFrameElement | null {
  const target = classifyAddress(address);
  if (target.kind === 'refused') {
    console.warn(`web view: refused address (${target.reason})`);
    return null;
  }
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('allow', FRAME_PERMISSIONS);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  if (target.kind === 'html') {
    // Browsers that enforce an embedder's policy apply it to local documents like this one.
    frame.setAttribute('csp', HTML_POLICY);
    frame.setAttribute('src', withPolicy(target.url));
  } else {
    frame.setAttribute('src', target.url);
  }
  return frame;
}
