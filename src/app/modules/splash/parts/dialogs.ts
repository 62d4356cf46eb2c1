// The consent dialogs' own chunk: loaded only when the host says consent is missing.
export { default as ConsentDialog } from './ConsentDialog.vue';
export { default as ExitDialog } from './ExitDialog.vue';
