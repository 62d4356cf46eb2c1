export { Quick, TextDescriptor } from './TextDescriptor';
export { default as QuickText } from './QuickText.vue';
