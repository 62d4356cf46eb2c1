import { shallowRef, watch, type VNodeChild } from 'vue';
import { router } from '@/platform/router';

/** One open dialog: a modal route drawn above the router's pages. */
export interface DialogRoute {
  readonly id: number;
  /** Draws the laid-out dialog (placement, margin, box and content). */
  readonly page: () => VNodeChild;
  /** CSS colour of the barrier. */
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  /** Length of the enter and leave transitions in ms. */
  readonly duration: number;
  /** Start offset of the slide, in fractions of the dialog page's size. */
  readonly offset: readonly [number, number];
  /** Stack id of the page the dialog was shown over; null without a router. */
  readonly ownerPage: number | null;
  /** Resolves with the value the dialog is closed with. */
  readonly closed: Promise<unknown>;
}

interface RouteRecord extends DialogRoute {
  open: boolean;
  complete(result: unknown): void;
}

export type DialogRouteOptions = Omit<DialogRoute, 'id' | 'ownerPage' | 'closed'>;

function topPageId(): number | null {
  if (!router.isInitialised) return null;
  const stack = router.stackState.value;
  return stack[stack.length - 1]?.id ?? null;
}

/**
 * The modal layer above the page stack. Dialogs close like routes: the top one first on a
 * back/pop, each at most once, and a dialog never outlives the page it was shown over.
 */
export class DialogLayer {
  private readonly state = shallowRef<readonly RouteRecord[]>([]);
  private nextId = 1;
  private watching = false;
  /** How many dialogs this layer has closed; a diagnostic for double pops. */
  readonly closedCount = shallowRef(0);

  /** Views currently drawing this layer. */
  outlets = 0;

  /** Open dialogs, bottom first. */
  get routes(): readonly DialogRoute[] {
    return this.state.value;
  }

  /** Whether a dialog is open over the top page (what a pop would close first). */
  get hasOpen(): boolean {
    return this.state.value.some((r) => !this.isCovered(r));
  }

  push(options: DialogRouteOptions): DialogRoute {
    this.watchPages();
    let complete: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => (complete = resolve));
    const route: RouteRecord = {
      ...options,
      id: this.nextId++,
      ownerPage: topPageId(),
      closed,
      open: true,
      complete,
    };
    this.state.value = [...this.state.value, route];
    return route;
  }

  /**
   * What a back gesture or a router pop does first: closes the top dialog; false when none is
   * open. A dialog that its barrier cannot close waits for its own answer, so the pop is
   * taken (true) and nothing closes, neither the dialog nor the page under it.
   */
  popTop(result?: unknown): boolean {
    const open = this.state.value.filter((r) => !this.isCovered(r));
    const top = open[open.length - 1];
    if (!top) return false;
    if (!top.barrierDismissible) return true;
    return this.close(top, result);
  }

  /** Closes `route` wherever it is in the layer; false when it is already closed. */
  close(route: DialogRoute, result?: unknown): boolean {
    const record = this.state.value.find((r) => r.id === route.id);
    if (!record || !record.open) return false;
    record.open = false;
    this.state.value = this.state.value.filter((r) => r !== record);
    this.closedCount.value += 1;
    record.complete(result);
    return true;
  }

  /** A page pushed over the dialog's own page covers the dialog too, until it is popped. */
  isCovered(route: DialogRoute): boolean {
    return route.ownerPage !== null && route.ownerPage !== topPageId();
  }

  isOpen(route: DialogRoute): boolean {
    return this.state.value.some((r) => r.id === route.id && r.open);
  }

  // A page that is popped or removed takes the dialogs shown over it along.
  private watchPages(): void {
    if (this.watching || !router.isInitialised) return;
    this.watching = true;
    watch(router.stackState, (stack) => {
      const live = new Set(stack.map((p) => p.id));
      for (const r of this.state.value) {
        if (r.ownerPage !== null && !live.has(r.ownerPage)) this.close(r);
      }
    });
  }
}

/** The module's one dialog layer (the root navigator's dialogs), closed first by a router pop. */
export const dialogLayer = new DialogLayer();
router.setOverlay(dialogLayer);
