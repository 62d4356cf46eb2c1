import { defineAsyncComponent, h, type Component } from 'vue';
import { BaseDialog, type DialogLayer } from '@/base/dialog';
import { HostPlatform } from '@/platform/host_platform';
import { imageCache, type ImageCache } from '@/platform/image_cache';
import { router } from '@/platform/router';
import { Pages } from '@/app/routes/pages';
import type { SplashServices } from './SplashPageController';

export interface ServiceParts {
  /** @default the module's root dialog layer */
  layer?: DialogLayer | null;
  /** Without `load`, no picture is readied ahead of its first draw. */
  images?: Pick<ImageCache, 'lookup'> & Partial<Pick<ImageCache, 'load'>>;
  platform?: HostPlatform;
  removePage?: () => void;
}

// Most openings never ask for consent: the dialogs' code stays out of the page's chunk. The
// dialog (and its barrier, which takes every tap) is up at once; its content follows the load.
// Until then a stand-in carries the dialog's name, which the layer reads as the dialog enters.
const dialogs = () => import('./parts/dialogs');
const later = (name: string, load: () => Promise<Component>) =>
  defineAsyncComponent({
    loader: load,
    loadingComponent: () => h('div', { role: 'dialog', 'aria-label': name, 'aria-busy': 'true' }),
    delay: 0,
  });
const ConsentDialog = later('隐私协议更新通知', () => dialogs().then((m) => m.ConsentDialog));
const ExitDialog = later('不同意条款并退出', () => dialogs().then((m) => m.ExitDialog));

/** The splash page's services in the module: router, root dialog layer, picture cache, platform. */
export function moduleServices(parts: ServiceParts = {}): SplashServices {
  const platform = parts.platform ?? new HostPlatform();
  const images = parts.images ?? imageCache;
  const layer = parts.layer ?? null;
  return {
    removePage: parts.removePage ?? (() => void router.remove(Pages.splash)),
    lookup: (url) => images.lookup(url),
    prepare: async (url) => {
      if (!images.load || typeof Image === 'undefined') return null;
      const handle = await images.load(url);
      try {
        const img = new Image();
        img.src = handle.src;
        await img.decode();
      } catch {
        // Bytes that do not decode are the picture's own failure, shown when it is drawn.
      }
      return handle;
    },
    // Neither dialog closes by its barrier or by back: each waits for its own buttons.
    showDialog: (kind, controller) =>
      BaseDialog.showCenter(
        layer,
        h(kind === 'consent' ? ConsentDialog : ExitDialog, { controller }),
        false,
      ),
    platformToast: (message, options) => platform.showToast(message, options),
    systemNavigatorPop: () => platform.systemNavigatorPop(),
    exit: (code) => platform.exit(code),
  };
}
