export { default as AnchorTab } from './AnchorTab.vue';
export { default as AnchorTabBar, type AnchorTabBarState } from './AnchorTabBar.vue';
export {
  AnchorTabModel,
  createIndex,
  browserClock,
  type AnchorKey,
  type AnchorLayout,
  type FrameClock,
} from './AnchorTabModel';
export { TabController } from './TabController';
export { TabLabel, type AnchorTabBarStyle, type TextStyle } from './types';
