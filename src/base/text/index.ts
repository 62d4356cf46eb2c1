export { Quick, TextDescriptor, HOUSE_FONT, HOUSE_FONT_FALLBACK } from './TextDescriptor';
export { default as QuickText } from './QuickText.vue';
