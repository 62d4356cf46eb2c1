import { router, type PoppedCallback } from '@/platform/router';

/** The one navigation helper pages use; URLs come from `Pages` / `HostPages`. */
export const GeneralNavigator = {
  /** Pushes `url` with `arguments` as its params; resolves with the value it is popped with. */
  toName(
    url: string,
    options: { arguments?: unknown; poppedResult?: PoppedCallback } = {},
  ): Promise<unknown> {
    return router.push(url, options.arguments, options.poppedResult);
  },
  /** Pops the current page. */
  pop(result?: unknown): boolean {
    return router.pop(result);
  },
};
