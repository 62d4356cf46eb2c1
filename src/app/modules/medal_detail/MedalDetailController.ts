import { Controller } from '@/platform/registry';

/** Page not built yet: holds what its module hands it until the page's own controller lands. */
export class MedalDetailController extends Controller {
  constructor(readonly medalId: string) {
    super();
  }
}
