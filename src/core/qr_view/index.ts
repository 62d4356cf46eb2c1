export { default as QrView } from './QrView.vue';
export { qrLayout, qrMatrix, type QrLayout, type QrMatrix } from './matrix';
