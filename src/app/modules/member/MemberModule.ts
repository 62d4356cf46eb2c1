import { controllers } from '@/platform/registry';
import { lazyView, type PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { MemberController } from './MemberController';

const MemberView = lazyView(() => import('./MemberView.vue'));

export class MemberModule extends BaseModule {
  readonly key = PageKeys.member;
  protected readonly controllerType = MemberController;

  protected build(): PageContent {
    controllers.lazyPut(MemberController, () => new MemberController());
    return page(MemberView);
  }
}
