/*
 * Turns a dialog's settings into a route on a layer: it picks the layer, makes sure a view draws
 * it, then pushes the route and hands both back so the caller can close it later.
 */
import type { VNodeChild } from 'vue';
import type { Argb } from '@/base/color';
import { barrierCss } from './barrier';
import { slideOffsetOf, type Gravity } from './Gravity';
import { dialogLayer, type DialogLayer, type DialogRoute } from './layer';
import { ensureOutlet } from './outlet';

export interface CustomDialogOptions {
  context: DialogLayer | null;
  /** The laid-out dialog. */
  content: () => VNodeChild;
  barrierColor: Argb;
  barrierDismissible: boolean;
  duration: number;
  gravity: Gravity;
  gravityAnimationEnable: boolean;
}

/** The presentation of one dialog: a modal route with a barrier and a slide by gravity. */
export class CustomDialog {
  constructor(readonly options: CustomDialogOptions) {}

  show(): { layer: DialogLayer; route: DialogRoute } {
    const o = this.options;
    const layer = o.context ?? dialogLayer;
    ensureOutlet(layer);
    // A NaN, infinite or negative duration becomes 0 here; `page` stays a function, so the content
    // is laid out when it is called.
    const route = layer.push({
      page: o.content,
      barrierColor: barrierCss(o.barrierColor),
      barrierDismissible: o.barrierDismissible,
      duration: Math.max(0, Number.isFinite(o.duration) ? o.duration : 0),
      offset: slideOffsetOf(o.gravity, o.gravityAnimationEnable),
    });
    return { layer, route };
  }
}
