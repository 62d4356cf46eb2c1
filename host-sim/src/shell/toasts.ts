import { shallowRef } from 'vue';
import type { Shown } from './values';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** "host" for API toasts, "platform" for the platform channel's toast. */
  readonly kind: 'host' | 'platform';
  readonly options: Shown;
  /** Where it is drawn: the platform toast says, a host toast sits at the bottom. */
  readonly gravity: ToastGravity;
  /** The platform toast's own look, as a phone would draw it. */
  readonly look: { background?: string; color?: string; fontSize?: string };
}

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function field(options: Shown, key: string): Shown | undefined {
  return options !== null && typeof options === 'object' && !Array.isArray(options)
    ? options[key]
    : undefined;
}

/** What the platform toast's options ask for; anything unreadable keeps the default. */
export function toastLayout(options: Shown): Pick<Toast, 'gravity' | 'look'> {
  const g = field(options, 'gravity');
  const gravity: ToastGravity = g === 'top' || g === 'center' ? g : 'bottom';
  const look: Toast['look'] = {};
  const bg = field(options, 'backgroundColor');
  const fg = field(options, 'textColor');
  const size = field(options, 'fontSize');
  if (typeof bg === 'string' && COLOR.test(bg)) look.background = bg;
  if (typeof fg === 'string' && COLOR.test(fg)) look.color = fg;
  if (typeof size === 'number' && size > 0 && size < 100) look.fontSize = `${size}px`;
  return { gravity, look };
}

const VISIBLE_MS = 2000;

/** Every toast so far, and those drawn over the phone right now. */
export class Toasts {
  readonly all = shallowRef<readonly Toast[]>([]);
  readonly visible = shallowRef<readonly Toast[]>([]);
  private nextToast = 1;

  show(text: string, kind: Toast['kind'] = 'host', options: Shown = null): void {
    const layout =
      kind === 'platform' ? toastLayout(options) : { gravity: 'bottom' as const, look: {} };
    const t: Toast = { id: this.nextToast++, text, kind, options, ...layout };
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
