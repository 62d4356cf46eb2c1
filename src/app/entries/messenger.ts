import { setDefaultMessenger, type BinaryMessenger } from '@/platform/messenger';
import { WebViewTransport, WindowTransport, findNativeBridge } from '@/platform/transport';

/**
 * Picks the transport for this environment and makes it the default: the web-view bridge when
 * the host has put its bridge into this page (even in a frame), else the window transport when
 * the module runs in the simulator's frame (the simulator is served from the same origin), else
 * the web-view bridge.
 */
export function installMessenger(win: Window = window): BinaryMessenger {
  const messenger: BinaryMessenger =
    win.parent !== win && !findNativeBridge(win)
      ? new WindowTransport({ parentOrigin: win.location.origin })
      : new WebViewTransport({ window: win });
  setDefaultMessenger(messenger);
  return messenger;
}
