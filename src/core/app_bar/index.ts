/*
 * Gathers the app bar's public exports and adds a shortcut that passes a title, with the options
 * spread after it, as props to TopNavigationBar.
 */
import { h, type VNode } from 'vue';
import TopNavigationBar from './TopNavigationBar.vue';

export { default as AppbarLeading } from './AppbarLeading.vue';
export { TopNavigationBar };
export { NavigatorKey, useNavigator, type Navigator } from './navigator';

export interface TopNavigationBarOptions {
  actionTitle?: string;
  /** @default "#ffffff" */
  backgroundHex?: string;
  /** @default 1.0 */
  elevation?: number;
  onActionPressed?: () => void;
  /**
   * Handed to the back arrow, where it replaces popping the navigator.
   */
  onPressed?: () => void;
  /** @default "#000000" */
  textColorHex?: string;
}

/** The standard app bar, for render functions. */
export function topNavigationBar(title: string, options: TopNavigationBarOptions = {}): VNode {
  return h(TopNavigationBar, { title, ...options });
}
