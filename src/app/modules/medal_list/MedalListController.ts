import { shallowRef } from 'vue';
import { UserMedalList, type MedalGroupList, type PointPageHostApi } from '@/api/point';
import { Pages } from '@/app/routes/pages';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { PageController, hostFailureText } from '@/core/page';
import { medalParams } from './format';

/** The medal wall: the whole wall as the host last sent it. */
export class MedalListController extends PageController {
  protected readonly logName = 'medal-list';
  readonly userMedalList = shallowRef(new UserMedalList());

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onInit(): void {
    // The load leaves as the page starts (with the push, once the page's code is in), so the
    // wall is drawn with the host's reply instead of empty first.
    void this.getUserMedalList();
  }

  async getUserMedalList(): Promise<void> {
    await this.loadPage(() => this.hostApi.getUserMedalList(), {
      what: 'getUserMedalList',
      failure: hostFailureText,
      apply: (list) => (this.userMedalList.value = list),
    });
  }

  /** Opens the medal's detail; the wall loads again when that page closes. */
  openMedal(medal: MedalGroupList | null): void {
    void GeneralNavigator.open(Pages.medalDetail, {
      params: medalParams(medal?.id),
      onPopped: () => {
        if (!this.closed) void this.getUserMedalList();
      },
    });
  }
}
