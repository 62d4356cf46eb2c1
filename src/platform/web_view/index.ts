export { default as WebView } from './WebView.vue';
export { classifyAddress, withPolicy, HTML_POLICY } from './address';
export type { WebAddress } from './address';
export { createSandboxedFrame } from './frame';
