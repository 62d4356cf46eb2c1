import { shallowRef } from 'vue';
import type { KaruSimDebug } from '@/app/sim_debug';
import type { SimHost } from './host';
import { ContentFaults, type ContentFault } from './contentFaults';
import { DEVICES, type DeviceSize } from './devices';
import { presetsFor } from './presets';

export type Entry = 'main' | 'newCar';

const ENTRY_PAGES: Record<Entry, string> = {
  main: 'module/index.html',
  newCar: 'module/new-car.html',
};
/** The module build's self-check page, shown in the phone in place of an entry. */
const HOST_CHECK_PAGE = 'module/host-check.html';

/** Simulator state the panels and the scripting API share. */
export class SimSession {
  readonly entry = shallowRef<Entry>('main');
  readonly device = shallowRef<DeviceSize>(DEVICES[0]!);
  /** Bumped to reload the frame. */
  readonly frameKey = shallowRef(0);
  /** True while the phone shows the self-check page instead of the module. */
  readonly hostCheck = shallowRef(false);
  readonly content = new ContentFaults();
  /**
   * Mouse drags in the phone act as touches. On by default for people; off under automation,
   * whose tests send real touches (`hostSim.setMouseAsTouch(true)` turns it on there).
   */
  readonly mouseTouch = shallowRef(typeof navigator === 'undefined' || !navigator.webdriver);
  private frameHost: HTMLElement | null = null;

  constructor(readonly host: SimHost) {
    host.currentEntry = () => this.entry.value;
  }

  /**
   * Sets the element that holds the module's iframe. The iframe itself is looked up on each use:
   * a reload replaces it, and the old one's unmount may come after the new one's mount.
   */
  setFrameHost(host: HTMLElement | null): void {
    this.frameHost = host;
  }

  get frame(): HTMLIFrameElement | null {
    return this.frameHost?.querySelector('iframe') ?? null;
  }

  setDevice(device: DeviceSize): void {
    this.device.value = device;
  }

  get frameSrc(): string {
    return this.hostCheck.value ? HOST_CHECK_PAGE : ENTRY_PAGES[this.entry.value];
  }

  /** Loads the self-check page into the phone; a reload brings the module back. */
  showHostCheck(): void {
    this.hostCheck.value = true;
    this.frameKey.value++;
  }

  /** Reloads the module frame (at `entry` when given) and waits for it to start. */
  async reload(entry: Entry = this.entry.value): Promise<void> {
    if (!(entry in ENTRY_PAGES))
      throw new TypeError(`entry is "main" or "newCar", not ${JSON.stringify(entry)}`);
    const started = this.host.expectModuleStart();
    this.hostCheck.value = false;
    this.entry.value = entry;
    this.frameKey.value++;
    await started;
  }

  /** Clears everything the host holds, content faults included; then reloads unless told not. */
  async reset(reload = true): Promise<void> {
    this.host.reset();
    await this.content.clearAll();
    if (reload) await this.reload();
  }

  /** The module's read-only debug view (simulator builds of the module only). */
  debug(): KaruSimDebug {
    const view = (this.frame?.contentWindow as (Window & { __karuSim?: KaruSimDebug }) | null)
      ?.__karuSim;
    if (!view)
      throw new Error('the module frame has no debug view (entry "main" in a simulator build)');
    return view;
  }
}

// Everything handed to a test is a plain copy: no live objects leave the simulator.
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/** `window.hostSim`: the scripting API of the end-to-end tests (docs/host-simulator.md). */
export function createHostSimApi(session: SimSession) {
  const host = session.host;
  return Object.freeze({
    /** Resolves once the module has started. */
    ready: () => host.whenModuleReady(),
    entry: () => session.entry.value,
    /** Reloads the module at "main" or "newCar". */
    setEntry: (entry: Entry) => session.reload(entry),
    setDevice: (width: number, height: number) => {
      session.setDevice(
        DEVICES.find((d) => d.width === width && d.height === height) ?? {
          name: `${width} × ${height}`,
          width,
          height,
        },
      );
    },
    push: async (url: string, params?: unknown) => copy(await host.push(url, params ?? null)),
    pop: async (result?: unknown) => copy(await host.pop(result ?? null)),
    remove: async (url: string) => copy(await host.remove(url)),
    /** Calls the module's side of the showroom channel ("setCount", …). */
    showroom: async (method: string, args?: unknown) =>
      copy(await host.showroom(method, args ?? null)),
    /** Answers `key` with `value`, JSON in the call log's form (`$record`, `$int64`, …). */
    setReply: (key: string, value: unknown) => host.setReply(key, value),
    clearReply: (key: string) => host.clearReply(key),
    /** Replaces named keys of an API's sample state (a shallow merge); reset restores them. */
    setSampleData: (api: string, patch: Readonly<Record<string, unknown>>) =>
      host.setSampleData(api, patch),
    /** An API's current sample state in the call log's form. */
    sampleData: (api: string) => copy(host.sampleData(api)),
    /** What `key` would answer now, in the call log's form, or why that is unknown. */
    sampleReply: async (key: string) => copy(await host.sampleReply(key)),
    setFault: (key: string, fault: unknown) => host.setFault(key, fault),
    /** Mouse drags in the phone as touches (on for people, off under automation by default). */
    setMouseAsTouch: (on: boolean) => {
      session.mouseTouch.value = on === true;
    },
    clearFault: (key: string) => host.clearFault(key),
    operations: () => host.operationKeys,
    /** The pusher's params presets for `url` (sample params first, then the wrong forms). */
    presets: (url: string) => copy(presetsFor(url)),
    calls: (filter: { key?: string; direction?: string } = {}) =>
      copy(
        host.calls.value.filter(
          (c) =>
            (!filter.key || c.key === filter.key) &&
            (!filter.direction || c.direction === filter.direction),
        ),
      ),
    toasts: () => copy(host.toasts.value.map((t) => ({ text: t.text, kind: t.kind }))),
    nativePages: () =>
      copy(
        host.nativePages.value.map(({ id, url, params, title }) => ({ id, url, params, title })),
      ),
    closeNativePage: (result?: unknown, id?: number) => host.closeNativePage(result, id),
    platform: () => copy(host.platform.value),
    /** A saved picture as a data address (`platform().gallery` lists them). */
    galleryPicture: (index: number) => host.galleryPicture(index),
    setPermission: (status: string, onRequest?: string) => host.setPermission(status, onRequest),
    /** Fails or slows what the content server sends for `path` ("/content/…", or a "*" prefix). */
    setContentFault: (path: string, fault: ContentFault) => session.content.set(path, fault),
    clearContentFault: (path: string) => session.content.clear(path),
    contentFaults: () =>
      copy([...session.content.faults.value].map(([path, fault]) => ({ path, fault }))),
    /** Clears host state and content faults; reloads the module too unless `{ reload: false }`. */
    reset: (options: { reload?: boolean } = {}) => session.reset(options.reload !== false),
    module: Object.freeze({
      stack: () => copy(session.debug().stack()),
      pages: () => copy(session.debug().pages()),
      controllers: () => copy(session.debug().controllers()),
      pendingHostCalls: () => session.debug().pendingHostCalls(),
      routerLog: () => copy(session.debug().routerLog()),
      listenerCounts: () => copy(session.debug().listenerCounts()),
      hostCallsInFlight: () => session.debug().hostCallsInFlight(),
      objectUrls: () => session.debug().objectUrls(),
      startedControllers: () => copy(session.debug().startedControllers()),
      prefetchLeft: () => session.debug().prefetchLeft(),
    }),
  });
}

export type HostSimApi = ReturnType<typeof createHostSimApi>;

/** The page's window with the API (tests: `(window as HostSimWindow).hostSim`). */
export type HostSimWindow = Window & { hostSim: HostSimApi };
