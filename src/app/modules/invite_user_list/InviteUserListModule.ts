import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { InviteUserListController } from './InviteUserListController';
import InviteUserListView from './InviteUserListView.vue';

export class InviteUserListModule extends BaseModule {
  readonly key = PageKeys.inviteUserList;
  protected readonly controllerType = InviteUserListController;

  protected build(): PageContent {
    controllers.lazyPut(InviteUserListController, () => new InviteUserListController());
    return page(InviteUserListView);
  }
}
