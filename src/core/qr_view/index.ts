export { default as QrView } from './QrView.vue';
export type { QrMatrix } from './matrix';
