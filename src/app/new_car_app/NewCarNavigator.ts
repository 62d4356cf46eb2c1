import { shallowRef, type ShallowRef } from 'vue';
import type { Navigator } from '@/core/app_bar/navigator';

/** The showroom shell's named routes. */
export const NewCarRoutes = {
  home: '/',
  type: '/new-car-type',
  detail: '/new-car-detail',
} as const;

export type NewCarRouteName = (typeof NewCarRoutes)[keyof typeof NewCarRoutes];

/** One route on the shell's stack; `arguments` is what the push passed (null when nothing). */
export interface ShellRoute {
  readonly id: number;
  readonly name: NewCarRouteName;
  readonly arguments: unknown;
}

/** Told of every push and pop, after the stack has changed. */
export interface ShellRouteObserver {
  didPush?(route: ShellRoute, previousRoute: ShellRoute | null): void;
  didPop?(route: ShellRoute, previousRoute: ShellRoute | null): void;
}

const pushable: ReadonlySet<string> = new Set([NewCarRoutes.type, NewCarRoutes.detail]);

export function isPushableRoute(name: unknown): name is NewCarRouteName {
  return typeof name === 'string' && pushable.has(name);
}

/**
 * The showroom shell's navigator: the home "/" with the model pages stacked over it. Covered
 * pages stay mounted; observers create and delete the pages' controllers.
 */
export class NewCarNavigator implements Navigator {
  private nextId = 2;
  private readonly stackRef: ShallowRef<readonly ShellRoute[]> = shallowRef([
    Object.freeze({ id: 1, name: NewCarRoutes.home, arguments: null }),
  ]);
  /** Bumped to rebuild every open page (resize, rotation). */
  readonly buildEpoch = shallowRef(0);

  constructor(private readonly observers: readonly ShellRouteObserver[] = []) {}

  /** Routes bottom first; the home is always first. */
  get stack(): readonly ShellRoute[] {
    return this.stackRef.value;
  }

  get stackState(): Readonly<ShallowRef<readonly ShellRoute[]>> {
    return this.stackRef;
  }

  get top(): ShellRoute {
    const stack = this.stackRef.value;
    return stack[stack.length - 1] as ShellRoute;
  }

  /** Pushes one of the model routes; any other name opens nothing and gives false. */
  push(name: string, argument: unknown = null): boolean {
    if (!isPushableRoute(name)) {
      console.warn(`[newCar] no route "${name}"`);
      return false;
    }
    const previous = this.top;
    const route: ShellRoute = Object.freeze({
      id: this.nextId++,
      name,
      arguments: argument ?? null,
    });
    this.stackRef.value = [...this.stackRef.value, route];
    this.notify('didPush', route, previous);
    return true;
  }

  canPop(): boolean {
    return this.stackRef.value.length > 1;
  }

  /** Pops the top route; false at the home. */
  pop(): boolean {
    const stack = this.stackRef.value;
    const route = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    if (!route || !below) return false;
    this.stackRef.value = stack.slice(0, -1);
    this.notify('didPop', route, below);
    return true;
  }

  /** Whether the route is still on the stack; a popped page is never built again. */
  isOpen(route: ShellRoute): boolean {
    return this.stackRef.value.includes(route);
  }

  rebuild(): void {
    this.buildEpoch.value++;
  }

  private notify(hook: keyof ShellRouteObserver, route: ShellRoute, previous: ShellRoute) {
    for (const observer of this.observers) {
      try {
        observer[hook]?.(route, previous);
      } catch (error) {
        console.error(`[newCar] ${hook} of ${route.name} failed`, error);
      }
    }
  }
}
