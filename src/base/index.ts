export { ColorUtil, ColorFormatError, cssColor, type Argb } from './color';
export { Adapt } from './adapt';
export { ScreenUtil, dp, sp, rp, DESIGN_WIDTH, DESIGN_HEIGHT } from './screen';
export { Quick, TextDescriptor, QuickText } from './text';
export { DateTimeEX, ListEX, GlobalKeyEX, CaptureError } from './extensions';
