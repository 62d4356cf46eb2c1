import type { BinaryMessenger } from '@/platform/messenger';
import { describeSettings } from '@/platform/router';
import { bindShellChannel } from './channel';
import { NewCarNavigator } from './NewCarNavigator';
import { NewCarObserver } from './routes';

export { default as NewCarApp } from './NewCarApp.vue';
export { NewCarNavigator, NewCarRoutes, type ShellRoute } from './NewCarNavigator';
export { NewCarObserver, usePageTree, type PageTree } from './routes';

/** The shell's navigator with its observer, answering the router channel on `messenger`. */
export function createNewCarShell(messenger: BinaryMessenger | null): NewCarNavigator {
  let navigator: NewCarNavigator | null = null;
  const observer = new NewCarObserver(() => navigator?.stack ?? []);
  navigator = new NewCarNavigator([observer]);
  if (messenger) bindShellChannel(navigator, messenger);
  return navigator;
}

/** The shell's routes as the simulator's module view lists them. */
export function describeShellStack(navigator: NewCarNavigator) {
  return navigator.stack.map((route) => ({
    name: route.name,
    url: route.name,
    settings: describeSettings({ name: route.name, arguments: route.arguments }),
  }));
}
