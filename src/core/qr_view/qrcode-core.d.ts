// The encoder alone, without the library's renderers (the module draws its own canvas).
declare module 'qrcode/lib/core/qrcode.js' {
  export { create } from 'qrcode';
}
