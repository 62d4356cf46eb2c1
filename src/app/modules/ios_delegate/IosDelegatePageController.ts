import { Controller } from '@/platform/registry';
import { router } from '@/platform/router';
import { Pages } from '@/app/routes/pages';

/** The host's way into the splash page at cold start: hands its params text on once ready. */
export class IosDelegatePageController extends Controller {
  constructor(readonly params: string) {
    super();
  }

  override onReady(): void {
    if (this.params !== '') void router.push(Pages.splash, this.params);
  }
}
