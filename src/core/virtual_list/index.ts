export { default as VirtualList } from './VirtualList.vue';
export { offsetInScroller, scrollParent } from './scroller';
export { chunk } from './rows';
