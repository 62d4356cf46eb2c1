/**
 * Type-keyed controller registry: at most one controller per (type, tag).
 * An instance starts when registered; a factory runs and starts at its first lookup.
 * `onReady` follows the frame after the start; `onClose` runs when the registration is deleted.
 */
// Controllers whose registration was deleted; a WeakSet keeps the flag off the (proxied) object.
const ended = new WeakSet<Controller>();

export abstract class Controller {
  /**
   * True once the registration is deleted (`onClose` has run or is running): work that finishes
   * later must change nothing and show nothing.
   */
  get closed(): boolean {
    return ended.has(this);
  }

  /** Started: create owned objects, add listeners. */
  onInit(): void {}
  /** After the first frame that follows the start: begin host loads. */
  onReady(): void {}
  /** Registration deleted: release listeners, timers, repositories. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

type Entry = {
  type: string;
  tag: string | null;
  instance: Controller | null;
  factory: (() => Controller) | null;
  ready: boolean;
  /** Held for an off-screen draw: never started, so never closed either. */
  held: boolean;
};

// Keyed by the class object, not its name: names repeat after minification.
function keyOf(type: ControllerType<Controller>, tag?: string): string {
  return tag === undefined ? String(registryIdOf(type)) : `${registryIdOf(type)}:${tag}`;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function registryIdOf(type: object): number {
  let id = ids.get(type);
  if (id === undefined) {
    id = nextId++;
    ids.set(type, id);
  }
  return id;
}

/** Runs `cb` after the next frame has been drawn. */
export type FrameScheduler = (cb: () => void) => void;

const afterNextFrame: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 16);
};

export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();

  /** Sees every controller as it starts (the simulator's leak check holds weak references). */
  onStarted: ((controller: Controller) => void) | null = null;

  constructor(private readonly scheduleFrame: FrameScheduler = afterNextFrame) {}

  /** Registers and starts `instance` if nothing is registered for the type; returns the registered one. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    const existing = this.entries.get(key);
    if (existing) return this.materialise(key, existing) as T;
    const entry: Entry = {
      type: type.name,
      tag: tag ?? null,
      instance,
      factory: null,
      ready: false,
      held: false,
    };
    this.entries.set(key, entry);
    this.start(key, entry);
    return instance;
  }

  /**
   * Registers `instance` without starting it: a view drawn off screen finds it, and it never
   * runs `onInit`, `onReady` or `onClose` (so it makes no host call).
   */
  hold<T extends Controller>(type: ControllerType<T>, instance: T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      type: type.name,
      tag: tag ?? null,
      instance,
      factory: null,
      ready: true,
      held: true,
    });
  }

  /** Registers `factory` if nothing is registered for the type; it runs at the first `find`. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      type: type.name,
      tag: tag ?? null,
      instance: null,
      factory,
      ready: false,
      held: false,
    });
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Deletes the registration; a started instance gets `onClose`, a factory never run is dropped. */
  delete<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    if (entry.instance) {
      ended.add(entry.instance);
      if (!entry.held) entry.instance.onClose();
    }
    return true;
  }

  /** Looks the controller up, running its factory on first use. Throws when not registered. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) {
      throw new Error(
        `${type.name}${tag === undefined ? '' : ` (tag "${tag}")`} is not registered`,
      );
    }
    return this.materialise(key, entry) as T;
  }

  /** Number of registrations; for leak checks and the simulator's read-only view. */
  get size(): number {
    return this.entries.size;
  }

  /** Names of registered types with whether they have started; for diagnostics only. */
  describe(): { type: string; tag: string | null; started: boolean }[] {
    return [...this.entries.values()].map((e) => ({
      type: e.type,
      tag: e.tag,
      started: e.instance !== null,
    }));
  }

  private materialise(key: string, entry: Entry): Controller {
    if (!entry.instance) {
      const factory = entry.factory;
      if (!factory) throw new Error('registry entry without instance or factory');
      entry.instance = factory();
      entry.factory = null;
      this.start(key, entry);
    }
    return entry.instance;
  }

  private start(key: string, entry: Entry): void {
    const instance = entry.instance;
    if (!instance) return;
    instance.onInit();
    this.onStarted?.(instance);
    this.scheduleFrame(() => {
      // Deleted (or replaced) before its first frame: never becomes ready.
      if (this.entries.get(key) !== entry || entry.ready) return;
      entry.ready = true;
      instance.onReady();
    });
  }
}

/** The module's one registry. */
export const controllers = new ControllerRegistry();
