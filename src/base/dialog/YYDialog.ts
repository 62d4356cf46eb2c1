import { h, isVNode, shallowRef, type Component, type VNode, type VNodeChild } from 'vue';
import { cssColor, type Argb } from '@/base/color';
import { DialogContentHolder } from './DialogContentHolder';
import { CustomDialog } from './CustomDialog';
import { DEFAULT_BARRIER_COLOR } from './barrier';
import { crossAxisOf, Gravity, mainAxisOf, type AxisPlacement } from './Gravity';
import type { DialogLayer, DialogRoute } from './layer';

/** A content view: a component (drawn without props) or a ready VNode. */
export type DialogChild = Component | VNode;

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const FLEX: Record<AxisPlacement, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * One dialog: configure its fields, add content, `show()` once, `dismiss()` when done.
 * `isShowing` follows the content holder, so a dialog already closed (by its barrier, a
 * back gesture or its page closing) is never closed a second time.
 */
export class YYDialog {
  /** Content views, top to bottom. */
  content: DialogChild[] = [];
  /** The layer to show in; null uses the module's root layer. */
  context: DialogLayer | null = null;
  /** @default Gravity.center */
  gravity: Gravity = Gravity.center;
  /** @default false */
  gravityAnimationEnable = false;
  /** @default 0x4D000000 (black at 30 %) */
  barrierColor: Argb = DEFAULT_BARRIER_COLOR;
  /** @default true */
  barrierDismissible = true;
  /** @default 0xFFFFFFFF */
  backgroundColor: Argb = 0xffffffff;
  /** Corner radius in px. @default 0 */
  borderRadius = 0;
  /** Space around the dialog column, in px. @default all zero */
  margin: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** Enter and leave transition, in ms. @default 250 */
  duration = 250;

  private readonly showing = shallowRef(false);
  private route: DialogRoute | null = null;
  private layer: DialogLayer | null = null;

  /** Resets the context and returns this dialog, ready to be configured. */
  build(): this {
    this.context = null;
    return this;
  }

  /** Appends a content view. */
  widget(child: DialogChild): this {
    this.content = [...this.content, child];
    return this;
  }

  get isShowing(): boolean {
    return this.showing.value;
  }

  /** The holder's report; also readable reactively through `isShowing`. */
  reportShowing(showing: boolean): void {
    this.showing.value = showing;
  }

  /** Resolves with the close value once the dialog is closed; null before `show()`. */
  get closed(): Promise<unknown> | null {
    return this.route?.closed ?? null;
  }

  /** Lays the content out and presents it. A dialog is shown once; later calls do nothing. */
  show(): this {
    if (this.route) return this;
    const presented = new CustomDialog({
      context: this.context,
      content: () => this.layout(),
      barrierColor: this.barrierColor,
      barrierDismissible: this.barrierDismissible,
      duration: this.duration,
      gravity: this.gravity,
      gravityAnimationEnable: this.gravityAnimationEnable,
    }).show();
    this.layer = presented.layer;
    this.route = presented.route;
    return this;
  }

  /**
   * Closes this dialog if it is showing; otherwise does nothing. It closes this dialog itself,
   * never whatever happens to be on top of it.
   */
  dismiss(result?: unknown): void {
    if (!this.isShowing || !this.route || !this.layer) return;
    this.layer.close(this.route, result);
  }

  private layout(): VNodeChild {
    const m = this.margin;
    const radius = `${this.borderRadius}px`;
    return h(
      'div',
      {
        class: 'yy-dialog__column',
        dir: 'ltr',
        style: {
          justifyContent: FLEX[mainAxisOf(this.gravity)],
          alignItems: FLEX[crossAxisOf(this.gravity)],
          padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        },
      },
      [
        h('div', { class: 'yy-dialog__surface', style: { borderRadius: radius } }, [
          h(
            'div',
            {
              class: 'yy-dialog__box',
              style: { borderRadius: radius, backgroundColor: cssColor(this.backgroundColor) },
            },
            [
              h(DialogContentHolder, { sink: this }, () =>
                this.content.map((child) => (isVNode(child) ? child : h(child))),
              ),
            ],
          ),
        ]),
      ],
    );
  }
}
