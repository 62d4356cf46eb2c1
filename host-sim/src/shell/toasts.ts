import { shallowRef } from 'vue';
import type { Shown } from './values';

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** "host" for API toasts, "platform" for the platform channel's toast. */
  readonly kind: 'host' | 'platform';
  readonly options: Shown;
}

const VISIBLE_MS = 2000;

/** Every toast so far, and those drawn over the phone right now. */
export class Toasts {
  readonly all = shallowRef<readonly Toast[]>([]);
  readonly visible = shallowRef<readonly Toast[]>([]);
  private nextToast = 1;

  show(text: string, kind: Toast['kind'] = 'host', options: Shown = null): void {
    const t: Toast = { id: this.nextToast++, text, kind, options };
    this.all.value = [...this.all.value, t];
    this.visible.value = [...this.visible.value, t];
    setTimeout(() => {
      this.visible.value = this.visible.value.filter((v) => v !== t);
    }, VISIBLE_MS);
  }

  clear(): void {
    this.all.value = [];
    this.visible.value = [];
  }
}
