/*
 * Gathers the bar components and navigator access under one import path.
 */
import TopNavigationBar from './TopNavigationBar.vue';

export { default as AppbarLeading } from './AppbarLeading.vue';
export { TopNavigationBar };
export { NavigatorKey, useNavigator, type Navigator } from './navigator';
