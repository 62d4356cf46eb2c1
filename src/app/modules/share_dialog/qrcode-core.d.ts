// The encoder alone, without the library's canvas and SVG renderers.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
