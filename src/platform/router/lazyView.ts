import { defineAsyncComponent, type Component } from 'vue';

/**
 * A page view that loads as its own chunk: the page builder still registers the controller and
 * returns at once, and the view appears when its code has arrived (a failed load becomes the
 * page's error state). The first load of the module then carries only the shell.
 */
export function lazyView(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(loader);
}
