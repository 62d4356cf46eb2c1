import { controllers } from '@/platform/registry';
import { lazyView, type PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { MemberController } from './MemberController';

// The page the host most often opens first.
const MemberView = lazyView(() => import('./MemberView.vue'), { preload: true });

export class MemberModule extends BaseModule {
  readonly key = PageKeys.member;
  protected readonly controllerType = MemberController;

  protected build(): PageContent {
    controllers.lazyPut(MemberController, () => new MemberController());
    return page(MemberView);
  }
}
