import { JsonPeer, type PeerOptions } from './json-peer';

interface MessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface PostWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** Listens on `self` for JSON texts from exactly one window and origin. */
abstract class WindowPeer extends JsonPeer {
  private readonly listener: (event: MessageEvent) => void;

  constructor(
    private readonly self: MessageSource,
    from: () => unknown,
    origin: string,
    post: (text: string) => void,
    options: PeerOptions,
  ) {
    if (!origin || origin === '*') throw new Error('A window transport needs one exact origin');
    super(post, options);
    this.listener = (event) => {
      // Other frames and extensions post here too: only the configured peer is heard.
      if (event.source !== from() || event.origin !== origin) return;
      if (typeof event.data !== 'string') {
        this.log('dropped a window message that is not a JSON text');
        return;
      }
      this.receive(event.data);
    };
    self.addEventListener('message', this.listener);
  }

  /** Stops listening and settles every call in flight as no reply. */
  dispose(): void {
    this.self.removeEventListener('message', this.listener);
    this.settleAll();
  }
}

export interface WindowTransportOptions extends PeerOptions {
  /** The host page's origin, exactly (e.g. "https://sim.example:5173"); "*" is refused. */
  parentOrigin: string;
  /** @default window.parent */
  parent?: PostWindow;
  /** @default window */
  self?: MessageSource;
}

/** The module's side when it runs in the simulator's frame: the host is the parent window. */
export class WindowTransport extends WindowPeer {
  constructor(options: WindowTransportOptions) {
    const parent = options.parent ?? window.parent;
    super(
      options.self ?? window,
      () => parent,
      options.parentOrigin,
      (text) => parent.postMessage(text, options.parentOrigin),
      options,
    );
    this.announceReady();
  }
}

export interface WindowHostEndpointOptions extends PeerOptions {
  /** The module's frame window; read at each message, as the frame may reload. */
  frame: () => PostWindow | null | undefined;
  /** The module frame's origin, exactly. */
  frameOrigin: string;
  /** @default window */
  self?: MessageSource;
}

/**
 * The host's side of `WindowTransport`, used by the simulator: it answers the module's calls
 * through `setMessageHandler` and calls the module with `send`, speaking the same JSON texts a
 * native host does.
 */
export class WindowHostEndpoint extends WindowPeer {
  constructor(options: WindowHostEndpointOptions) {
    super(
      options.self ?? window,
      () => options.frame(),
      options.frameOrigin,
      (text) => {
        const frame = options.frame();
        if (!frame) throw new Error('the module frame is not there');
        frame.postMessage(text, options.frameOrigin);
      },
      options,
    );
  }
}
