export { default as AnchorTab } from './AnchorTab.vue';
export { default as AnchorTabBar, type AnchorTabBarState } from './AnchorTabBar.vue';
export {
  AnchorTabModel,
  createIndex,
  browserClock,
  TAP_SCROLL_MS,
  type AnchorKey,
  type AnchorLayout,
  type FrameClock,
} from './AnchorTabModel';
export { TabController, TAB_CHANGE_MS } from './TabController';
export { TabLabel, type AnchorTabBarStyle, type TextStyle } from './types';
