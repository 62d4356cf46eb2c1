import { createApp } from 'vue';
import DialogLayerView from './DialogLayerView.vue';
import type { DialogLayer } from './layer';

/**
 * Draws `layer` the first time a dialog is shown in it, unless an app already placed a
 * `DialogOutlet` for it: a small app of its own at the end of the body, above every page.
 */
export function ensureOutlet(layer: DialogLayer): void {
  if (layer.outlets > 0 || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.className = 'yy-dialog-outlet';
  document.body.appendChild(host);
  createApp(DialogLayerView, { layer }).mount(host);
}
