import { h } from 'vue';
import { BaseDialog, type DialogLayer } from '@/base/dialog';
import { HostPlatform } from '@/platform/host_platform';
import { imageCache, type ImageCache } from '@/platform/image_cache';
import { router } from '@/platform/router';
import { Pages } from '@/app/routes/pages';
import ConsentDialog from './parts/ConsentDialog.vue';
import ExitDialog from './parts/ExitDialog.vue';
import type { SplashServices } from './SplashPageController';

export interface ServiceParts {
  /** @default the module's root dialog layer */
  layer?: DialogLayer | null;
  images?: Pick<ImageCache, 'lookup'>;
  platform?: HostPlatform;
  removePage?: () => void;
}

/** The splash page's services in the module: router, root dialog layer, picture cache, platform. */
export function moduleServices(parts: ServiceParts = {}): SplashServices {
  const platform = parts.platform ?? new HostPlatform();
  const images = parts.images ?? imageCache;
  const layer = parts.layer ?? null;
  return {
    removePage: parts.removePage ?? (() => void router.remove(Pages.splash)),
    lookup: (url) => images.lookup(url),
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
