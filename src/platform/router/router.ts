import { shallowRef, type ShallowRef } from 'vue';
import { defaultMessenger } from '@/platform/messenger';
import { bindRouterChannel } from './channel';
import type {
  NativePageOpener,
  PageBuilder,
  PageEntry,
  PageObserver,
  PoppedCallback,
  RouteObserver,
  RouteSettings,
  RouterModule,
} from './types';
import { PAGE_SLIDE_MS } from './slide';

const LOG_LINES = 300;
/**
 * Longest wait of a page started in its push for its first replies before it is drawn without
 * them: a quick host's replies make the page's first frame; a slow one's page shows at once.
 */
const HOLD_MS = 50;

const HOME_URL = '/';

interface ModuleRecord {
  readonly url: string;
  readonly module: RouterModule;
  readonly builder: PageBuilder;
  readonly pageObservers: PageObserver[];
  readonly routeObservers: RouteObserver[];
}

interface StackItem extends PageEntry {
  readonly record: ModuleRecord | null;
  readonly complete: (result: unknown) => void;
  closed: boolean;
}

type PageHook = keyof PageObserver;
type RouteHook = keyof RouteObserver;

/** Modal entries above the page stack (dialogs), closed like routes by a pop. */
export interface OverlayLayer {
  readonly hasOpen: boolean;
  /** Closes the top entry; false when none is open. */
  popTop(result?: unknown): boolean;
}

/** Text form of route settings used in log lines. */
export function describeSettings(settings: RouteSettings): string {
  return `route "${settings.name}", arguments: ${describeValue(settings.arguments)}`;
}

function describeValue(value: unknown): string {
  if (value instanceof Map) {
    const parts = [...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (typeof value === 'string')
    return JSON.stringify(value.length > 200 ? `${value.slice(0, 200)}…` : value);
  if (typeof value === 'bigint') return `${value}`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The hybrid page router: a stack of module pages over an empty home, with URLs no module
 * registers handed to the host. Covered pages stay mounted; the stack is observable.
 */
export class HybridRouter {
  private readonly records = new Map<string, ModuleRecord>();
  private readonly stackRef: ShallowRef<readonly StackItem[]> = shallowRef([]);
  private nextId = 1;
  private initialised = false;
  private native: NativePageOpener | null = null;
  private overlay: OverlayLayer | null = null;
  private readonly pendingNative = new Set<Promise<unknown>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Pages started in their push, not drawn until their first replies are in (bounded).
  private readonly held: ShallowRef<ReadonlySet<number>> = shallowRef(new Set());
  private readonly lines: string[] = [];
  /** Entry name given at init ("main"). */
  entry = '';
  /** Writes log lines to the console as well as keeping them. */
  verbose = false;

  /** Bumped to rebuild every mounted page (resize, rotation). */
  readonly buildEpoch = shallowRef(0);

  constructor(private readonly transitionMs = PAGE_SLIDE_MS) {}

  /** Pages on the stack, bottom first; the first is always the empty home "1 /". */
  get stack(): readonly PageEntry[] {
    return this.stackRef.value;
  }

  /** Reactive view of the stack for the router app. */
  get stackState(): Readonly<ShallowRef<readonly PageEntry[]>> {
    return this.stackRef;
  }

  /** URLs of registered module pages, in registration order. */
  get registeredUrls(): string[] {
    return [...this.records.keys()];
  }

  get pendingHostCalls(): number {
    return this.pendingNative.size;
  }

  /** Recent verbose log lines, oldest first. */
  get logLines(): readonly string[] {
    return this.lines;
  }

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > LOG_LINES) this.lines.splice(0, this.lines.length - LOG_LINES);
    if (this.verbose) console.debug(`[router] ${line}`);
  }

  /**
   * Registers the module tree once; a second call fails. Host pages go through `native`, by
   * default the router channel on the default messenger (none when there is no messenger yet:
   * host pages then complete at once without a result).
   */
  init(root: RouterModule, entry: string, native?: NativePageOpener | null): void {
    if (this.initialised) throw new Error('init method can only be called once.');
    this.initialised = true;
    this.entry = entry;
    this.native = native === undefined ? this.defaultOpener() : native;
    const seen = new Set<RouterModule>();
    this.visit(root, '', true, seen);
    this.stackRef.value = [this.makeItem(HOME_URL, null, null, () => {})];
  }

  private defaultOpener(): NativePageOpener | null {
    let messenger;
    try {
      messenger = defaultMessenger();
    } catch {
      return null;
    }
    return bindRouterChannel(this, messenger);
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  private visit(module: RouterModule, prefix: string, isRoot: boolean, seen: Set<RouterModule>) {
    if (seen.has(module)) return;
    seen.add(module);
    const url = isRoot ? '' : `${prefix}${module.key}`;
    const children: RouterModule[] = [];
    module.registerModules({ register: (child) => children.push(child) });
    const builder = module.createPageBuilder();
    const record: ModuleRecord | null =
      builder && !isRoot ? { url, module, builder, pageObservers: [], routeObservers: [] } : null;
    if (record) {
      if (this.records.has(url)) this.log(`duplicate page URL "${url}" ignored`);
      else this.records.set(url, record);
    }
    module.registerObservers({
      addPageObserver: (o) => record?.pageObservers.push(o),
      addRouteObserver: (o) => record?.routeObservers.push(o),
    });
    const childPrefix = isRoot ? '' : `${url}/`;
    for (const child of children) this.visit(child, childPrefix, false, seen);
  }

  /** Whether `url` is a module page (otherwise a push goes to the host). */
  has(url: string): boolean {
    return this.records.has(url);
  }

  /**
   * Pushes `url` with `params`; resolves (and calls `onPopped`) with the result it is popped
   * with, or with undefined when it is removed. A URL no module registers opens a host page.
   */
  push(url: string, params?: unknown, onPopped?: PoppedCallback): Promise<unknown> {
    if (!this.initialised) return Promise.reject(new Error('router is not initialised'));
    const record = this.records.get(url);
    if (!record) return this.pushNative(url, params ?? null, onPopped);
    return new Promise((resolve) => {
      const complete = (result: unknown) => {
        resolve(result);
        if (onPopped) this.guard('popped callback', () => onPopped(result));
      };
      const below = this.top;
      const item = this.makeItem(url, record, params ?? null, complete);
      this.emitPage(below, 'willDisappear');
      this.emitPage(item, 'willAppear');
      this.stackRef.value = [...this.stackRef.value, item];
      this.emitRoute(item, 'didPush');
      const started = this.startOnPush(item);
      if (started) this.holdUntil(item.id, started);
      this.later(() => {
        this.emitPage(below, 'didDisappear');
        this.emitPage(item, 'didAppear');
      });
    });
  }

  private pushNative(url: string, params: unknown, onPopped?: PoppedCallback): Promise<unknown> {
    const native = this.native;
    this.log(`open host page "${url}"`);
    const call = (native ? native.openNativePage(url, params) : Promise.resolve(undefined)).then(
      (result) => result,
      (error: unknown) => {
        // The page did not open: the caller sees "closed without a result".
        this.log(
          `host page "${url}" failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return undefined;
      },
    );
    this.pendingNative.add(call);
    return call.then((result) => {
      this.pendingNative.delete(call);
      this.log(`host page "${url}" closed with ${describeValue(result)}`);
      if (onPopped) this.guard('popped callback', () => onPopped(result));
      return result;
    });
  }

  private startOnPush(item: StackItem): Promise<unknown> | null {
    const module = item.record?.module;
    if (!module) return null;
    try {
      return module.startOnPush(item.settings);
    } catch (error) {
      console.error('[router] startOnPush failed', error);
      return null;
    }
  }

  /** Keeps the page out of the drawing until `ready` settles, at most HOLD_MS. */
  private holdUntil(id: number, ready: Promise<unknown>): void {
    this.held.value = new Set([...this.held.value, id]);
    const release = () => {
      clearTimeout(timer);
      if (!this.held.value.has(id)) return;
      const next = new Set(this.held.value);
      next.delete(id);
      this.held.value = next;
    };
    const timer = setTimeout(release, HOLD_MS);
    ready.then(release, release);
  }

  /**
   * Whether the shell draws the page now: a page started in its push is drawn once its first
   * replies are in, or after HOLD_MS (reactive).
   */
  isDrawn(entry: PageEntry): boolean {
    return !this.held.value.has(entry.id);
  }

  canPop(): boolean {
    return (this.overlay?.hasOpen ?? false) || this.stackRef.value.length > 1;
  }

  /** Registers the modal layer drawn above the pages (dialogs); a pop closes its top entry first. */
  setOverlay(layer: OverlayLayer | null): void {
    this.overlay = layer;
  }

  /** Pops the top page with `result`; false at the home. */
  pop(result?: unknown): boolean {
    if (this.overlay?.popTop(result)) return true;
    const stack = this.stackRef.value;
    const item = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    if (!item || !below) return false;
    item.closed = true;
    this.emitPage(item, 'willDisappear');
    this.emitPage(below, 'willAppear');
    this.stackRef.value = stack.slice(0, -1);
    this.emitRoute(item, 'didPop');
    this.emitRoute(below, 'didPopTo');
    this.later(() => {
      this.emitPage(item, 'didDisappear');
      this.emitPage(below, 'didAppear');
    });
    item.complete(result);
    return true;
  }

  /** Removes the topmost page with `url` without a pop; false when none is open. */
  remove(url: string): boolean {
    const stack = this.stackRef.value;
    let index = -1;
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i]?.url === url) {
        index = i;
        break;
      }
    }
    const item = stack[index];
    if (index < 1 || !item) return false;
    item.closed = true;
    const wasTop = index === stack.length - 1;
    const below = stack[index - 1];
    if (wasTop) {
      this.emitPage(item, 'willDisappear');
      this.emitPage(below, 'willAppear');
    }
    this.stackRef.value = stack.filter((_, i) => i !== index);
    this.emitRoute(item, 'didRemove');
    if (wasTop) {
      this.later(() => {
        this.emitPage(item, 'didDisappear');
        this.emitPage(below, 'didAppear');
      });
    }
    item.complete(undefined);
    return true;
  }

  /** Rebuilds every mounted page, as after a resize. */
  rebuild(): void {
    this.buildEpoch.value++;
  }

  /** Whether the page is still on the stack; a closed page is never built again. */
  isOpen(entry: PageEntry): boolean {
    return !(entry as StackItem).closed;
  }

  private get top(): StackItem | undefined {
    const stack = this.stackRef.value;
    return stack[stack.length - 1];
  }

  private makeItem(
    url: string,
    record: ModuleRecord | null,
    params: unknown,
    complete: (result: unknown) => void,
  ): StackItem {
    const index = this.stackRef.value.length + 1;
    return {
      id: this.nextId++,
      url,
      settings: Object.freeze({ name: `${index} ${url}`, arguments: params }),
      builder: record?.builder ?? null,
      record,
      complete,
      closed: false,
    };
  }

  private emitPage(item: StackItem | undefined, hook: PageHook): void {
    const record = item?.record;
    if (!item || !record) return;
    for (const o of record.pageObservers) this.guard(hook, () => o[hook]?.(item.settings));
  }

  private emitRoute(item: StackItem | undefined, hook: RouteHook): void {
    const record = item?.record;
    if (!item || !record) return;
    for (const o of record.routeObservers) this.guard(hook, () => o[hook]?.(item.settings));
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, this.transitionMs);
    this.timers.add(t);
  }

  // A failing observer must not leave the stack half-changed.
  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error(`[router] ${what} failed`, error);
    }
  }
}

/** The module's one router. */
export const router = new HybridRouter();
