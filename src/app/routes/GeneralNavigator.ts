import type { PoppedCallback } from '@/platform/router';
import { currentPageRouter } from '@/core/app_bar/navigator';
import { HostPages, Pages } from './pages';

/** What each page takes as params when pushed. */
export interface PageParamsMap {
  [Pages.home]: undefined;
  [Pages.iosDelegatePage]: string;
  [Pages.couponList]: undefined;
  [Pages.couponDetailL1]: { id: string };
  [Pages.couponDetailL2]: { id: string };
  [Pages.couponUsed]: { id: string };
  [Pages.invalidCardList]: undefined;
  /** The campaign as a JSON text. */
  [Pages.splash]: string;
  [Pages.member]: undefined;
  [Pages.pointDetail]: undefined;
  [Pages.pointRole]: undefined;
  /** A JSON text such as {"type":"car"}. */
  [Pages.shareDialog]: string;
  [Pages.inviteUserList]: undefined;
  /** The medal id as decimal text. */
  [Pages.medalDetail]: string;
  [Pages.medalList]: undefined;
  [Pages.newCarProfile]: undefined;
  /** The JSON text {"brand":…,"type":…}, as itself or as the map's "params" entry. */
  [Pages.newCarDetail]: string | { params: string };
  [Pages.newCarType]: { brand: string };
  [Pages.webPage]: undefined;
  [HostPages.iosMyDealer]: unknown;
  [HostPages.chooseProvince]: unknown;
  [HostPages.simplePage]: unknown;
}

export type OpenablePage = Extract<keyof PageParamsMap, string>;

export interface OpenOptions<P> {
  params?: P;
  /** Runs with the result the page is popped with (undefined when it is removed). */
  onPopped?: PoppedCallback;
}

/** The one navigation helper pages use; URLs come from `Pages` / `HostPages`. */
export const GeneralNavigator = {
  /**
   * Opens `url`; resolves with the result it is popped with. A page that cannot open is logged
   * and resolves with undefined: a caller never has to catch.
   */
  open<U extends OpenablePage>(
    url: U,
    options: OpenOptions<PageParamsMap[U]> = {},
  ): Promise<unknown> {
    return currentPageRouter()
      .push(url, options.params, options.onPopped)
      .catch((error: unknown) => {
        console.warn(`open ${url} failed`, error);
        return undefined;
      });
  },
  /** Pops the current page. */
  pop(result?: unknown): boolean {
    return currentPageRouter().pop(result);
  },
};
