export { BaseDialog } from './BaseDialog';
export { CustomDialog, type CustomDialogOptions } from './CustomDialog';
export { DialogContentHolder } from './DialogContentHolder';
export { default as DialogOutlet } from './DialogLayerView.vue';
export {
  Gravity,
  GRAVITIES,
  crossAxisOf,
  gravityName,
  mainAxisOf,
  slideOffsetOf,
  type AxisPlacement,
} from './Gravity';
export { DEFAULT_BARRIER_COLOR, barrierCss } from './barrier';
export { DialogLayer, dialogLayer, type DialogRoute, type DialogRouteOptions } from './layer';
export { YYDialog, type DialogChild, type EdgeInsets } from './YYDialog';
