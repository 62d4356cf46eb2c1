import { controllers, type Controller } from '@/platform/registry';
import { describeSettings, prefetchLeft, router } from '@/platform/router';
import { defaultMessenger } from '@/platform/messenger';
import { JsonPeer } from '@/platform/transport';

/** Read-only view of the module that the simulator (and its tests) reads through the frame. */
export interface KaruSimDebug {
  /** Bottom first; `settings` is the route settings' text form. */
  stack(): { name: string; url: string; settings: string }[];
  /** URLs of the registered module pages, in registration order. */
  pages(): string[];
  controllers(): { type: string; tag: string | null; started: boolean }[];
  /** Host pages opened and not yet closed. */
  pendingHostCalls(): number;
  routerLog(): readonly string[];
  /** Listeners currently added to window and to document. */
  listenerCounts(): { window: number; document: number };
  /** Host calls sent on the default messenger and not yet answered. */
  hostCallsInFlight(): number;
  /** Object URLs created and not yet revoked. */
  objectUrls(): number;
  /** Controllers started so far and how many of them are still reachable. */
  startedControllers(): { started: number; alive: number; aliveTypes: string[] };
  /** Page chunks the idle prefetch has still to fetch (0: the module has idled). */
  prefetchLeft(): number;
}

declare global {
  interface Window {
    __karuSim?: KaruSimDebug;
  }
}

type Key = EventListenerOrEventListenerObject;

/** Counts listeners on window and document by patching EventTarget (simulator builds only). */
function countListeners(targets: readonly EventTarget[]): () => number[] {
  const live = new Map<EventTarget, Map<string, Set<Key>>>(targets.map((t) => [t, new Map()]));
  const slot = (target: EventTarget, type: string, options?: boolean | EventListenerOptions) => {
    const byType = live.get(target);
    if (!byType) return null;
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    const k = `${type}|${capture}`;
    let set = byType.get(k);
    if (!set) byType.set(k, (set = new Set()));
    return set;
  };
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  proto.addEventListener = function (type, listener, options) {
    if (listener) slot(this, type, options)?.add(listener);
    return add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (type, listener, options) {
    if (listener) slot(this, type, options)?.delete(listener);
    return remove.call(this, type, listener, options);
  };
  return () =>
    targets.map((t) => [...(live.get(t)?.values() ?? [])].reduce((n, s) => n + s.size, 0));
}

/** Counts live object URLs by patching URL (simulator builds only). */
function countObjectUrls(): () => number {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  return () => live.size;
}

export interface SimDebugSources {
  /** The pages on screen, when a shell other than the router holds them ("newCar"). */
  stack?: KaruSimDebug['stack'];
}

export function installSimDebug(sources: SimDebugSources = {}): void {
  const counts = countListeners([window, document]);
  const objectUrls = countObjectUrls();
  const started: { type: string; ref: WeakRef<Controller> }[] = [];
  controllers.onStarted = (c) => started.push({ type: c.constructor.name, ref: new WeakRef(c) });
  window.__karuSim = Object.freeze({
    stack:
      sources.stack ??
      (() =>
        router.stack.map((e) => ({
          name: e.settings.name,
          url: e.url,
          settings: describeSettings(e.settings),
        }))),
    pages: () => router.registeredUrls,
    controllers: () => controllers.describe(),
    pendingHostCalls: () => router.pendingHostCalls,
    routerLog: () => [...router.logLines],
    listenerCounts: () => {
      const [w = 0, d = 0] = counts();
      return { window: w, document: d };
    },
    hostCallsInFlight: () => {
      try {
        const m = defaultMessenger();
        return m instanceof JsonPeer ? m.pendingCount : 0;
      } catch {
        return 0;
      }
    },
    objectUrls,
    startedControllers: () => {
      const alive = started.filter((s) => s.ref.deref() !== undefined);
      return { started: started.length, alive: alive.length, aliveTypes: alive.map((s) => s.type) };
    },
    prefetchLeft,
  });
}
