export { default as LinePager } from './LinePager.vue';
export { PAGE_SLIDE_MS, PagerModel } from './PagerModel';
