import { JsonPeer, type PeerOptions } from './json-peer';

/** The name under which a native host exposes its message sink. */
export const HOST_BRIDGE_NAME = 'karuHost';
/** The global object the module installs; the host calls `karuBridge.receive(message)`. */
export const MODULE_BRIDGE_NAME = 'karuBridge';

interface PostTarget {
  postMessage(text: string): void;
}

interface BridgeWindow {
  webkit?: { messageHandlers?: Record<string, PostTarget | undefined> };
  [name: string]: unknown;
}

/**
 * The host's sink for our JSON texts, if this page runs inside a native web view:
 * iOS `window.webkit.messageHandlers.karuHost.postMessage(text)` (a WKScriptMessageHandler),
 * Android `window.karuHost.postMessage(text)` (an object added with addJavascriptInterface).
 */
export function findNativeBridge(win: object = globalThis): ((text: string) => void) | null {
  const w = win as BridgeWindow;
  const ios = w.webkit?.messageHandlers?.[HOST_BRIDGE_NAME];
  if (ios && typeof ios.postMessage === 'function') return (text) => ios.postMessage(text);
  const android = w[HOST_BRIDGE_NAME] as PostTarget | undefined;
  if (android && typeof android.postMessage === 'function') {
    return (text) => android.postMessage(text);
  }
  return null;
}

export interface WebViewTransportOptions extends PeerOptions {
  /** Where the JSON texts go. @default the native bridge found on `window` */
  post?: (text: string) => void;
  /** The global object that receives `karuBridge`. @default globalThis */
  window?: object;
}

/**
 * The transport a native host implements: JSON texts through the host's bridge one way and
 * `karuBridge.receive(...)` the other (see docs/host-protocol.md).
 */
export class WebViewTransport extends JsonPeer {
  private readonly target: Record<string, unknown>;

  constructor(options: WebViewTransportOptions = {}) {
    const win = options.window ?? globalThis;
    const post =
      options.post ??
      findNativeBridge(win) ??
      (() => {
        throw new Error(`no native bridge "${HOST_BRIDGE_NAME}" in this web view`);
      });
    super(post, options);
    this.target = win as Record<string, unknown>;
    const receive = (message: unknown) => this.receive(message);
    this.target[MODULE_BRIDGE_NAME] = Object.freeze({ receive });
    this.announceReady();
  }

  /** Removes `karuBridge` and settles every call in flight as no reply. */
  dispose(): void {
    delete this.target[MODULE_BRIDGE_NAME];
    this.settleAll();
  }
}
