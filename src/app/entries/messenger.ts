import { setDefaultMessenger, type BinaryMessenger } from '@/platform/messenger';
import { WebViewTransport, WindowTransport } from '@/platform/transport';

/**
 * Picks the transport for this environment and makes it the default: the window transport when
 * the module runs in the simulator's frame (the simulator is served from the same origin), the
 * web-view bridge otherwise.
 */
export function installMessenger(win: Window = window): BinaryMessenger {
  const messenger: BinaryMessenger =
    win.parent !== win
      ? new WindowTransport({ parentOrigin: win.location.origin })
      : new WebViewTransport();
  setDefaultMessenger(messenger);
  return messenger;
}
