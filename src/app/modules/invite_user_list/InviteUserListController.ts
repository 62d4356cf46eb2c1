import { shallowRef } from 'vue';
import type { PointPageHostApi } from '@/api/point';
import { Pages } from '@/app/routes/pages';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { PageController, hostFailureText } from '@/core/page';
import { INVITE_LIST_SIZE, InviteUserRepository } from './InviteUserRepository';
import { countOf } from './count';

/** Params of the share page that ask for the friend-invitation poster. */
export const USER_SHARE_PARAMS = '{"type":"user"}';

/** The invited-friends page: rules picture, the friends and their total. */
export class InviteUserListController extends PageController {
  protected readonly logName = 'invite-user-list';
  readonly total = shallowRef(0);
  readonly invitationCount = shallowRef(0);
  readonly invitationRule = shallowRef('');
  /** Set once the page is ready; the drawn list asks for nothing before. */
  readonly ready = shallowRef(false);
  /** Created in `onInit`. */
  repository!: InviteUserRepository;
  /** The friends drawn; created in `onInit`. */
  friends!: InviteUserRepository;
  private readonly rule = shallowRef<unknown>(null);

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onInit(): void {
    this.repository = new InviteUserRepository(this.hostApi);
    this.repository.onTotal = (total) => {
      if (!this.closed) this.total.value = total;
    };
    this.friends = new InviteUserRepository(this.hostApi, INVITE_LIST_SIZE);
    this.friends.onFailure = (error) => this.report('getInviteUserList', error, hostFailureText);
    // The loads leave as the page starts (with the push, once the page's code is in), so the
    // friends are drawn with the host's reply instead of an empty list first.
    void this.firstReply(this.repository.refresh());
    void this.firstReply(this.getInvitationRole());
    void this.firstReply(this.getInviteList());
  }

  override onReady(): void {
    this.ready.value = true;
  }

  override onClose(): void {
    this.repository?.dispose();
    this.friends?.dispose();
  }

  /** The whole list in one request (1000, page 1); later pages follow near the end. */
  async getInviteList(): Promise<void> {
    await this.friends.loadMore();
  }

  async getInvitationRole(): Promise<void> {
    const outcome = await this.request(
      this.rule,
      'getInviteRole',
      () => this.hostApi.getInviteRole(),
      hostFailureText,
    );
    if (outcome.status !== 'ok') return;
    this.invitationCount.value = countOf(outcome.value.invitationCount);
    this.invitationRule.value = outcome.value.invitationRule ?? '';
  }

  /** The invite button: the share page with the friend-invitation poster. */
  invite(): void {
    void GeneralNavigator.open(Pages.shareDialog, { params: USER_SHARE_PARAMS });
  }
}
