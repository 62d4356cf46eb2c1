import { ApiCodec, HostApi, listResult, recordResult, textResult, type Int64 } from '@/api/base';
import {
  DailyCheckInTask,
  InviteData,
  InviteRule,
  InvitedUser,
  InvitedUserList,
  MedalDetail,
  MedalGroupList,
  MedalList,
  PointDetail,
  PointDetailList,
  PointProduct,
  SingleCheckInTask,
  UserMedalList,
  WeekSignIn,
  WeekSignInList,
} from './records';

/** The page size of the points history; the host pages by it. */
export const POINT_DETAIL_PAGE_SIZE = 10;

export const pointPageHostApiCodec = new ApiCodec('PointPageHostApi', [
  [128, DailyCheckInTask],
  [129, InviteData],
  [130, InviteRule],
  [131, InvitedUser],
  [132, InvitedUserList],
  [133, MedalDetail],
  [134, MedalGroupList],
  [135, MedalList],
  [136, PointDetail],
  [137, PointDetailList],
  [138, PointProduct],
  [139, SingleCheckInTask],
  [140, UserMedalList],
  [141, WeekSignIn],
  [142, WeekSignInList],
]);

const weekSignInList = recordResult(WeekSignInList);
const dailyTasks = listResult(DailyCheckInTask);
const singleTasks = listResult(SingleCheckInTask);
const products = listResult(PointProduct);
const pointDetailList = recordResult(PointDetailList);
const userMedalList = recordResult(UserMedalList);
const medalDetail = recordResult(MedalDetail);
const inviteData = recordResult(InviteData);
const inviteRule = recordResult(InviteRule);
const invitedUserList = recordResult(InvitedUserList);

/** The host's member centre: points, sign-in, tasks, medals, invitations, sharing and toasts. */
export class PointPageHostApi extends HostApi {
  // On the prototype: an API object holds nothing but its messenger.
  protected get apiName(): string {
    return 'PointPageHostApi';
  }

  protected get codec(): ApiCodec {
    return pointPageHostApiCodec;
  }

  /** The points balance, to be shown unchanged. */
  getUserPoint(): Promise<string> {
    return this.call('getUserPoint', null, textResult);
  }

  signIn(): Promise<string> {
    return this.call('signIn', null, textResult);
  }

  getSignInWeekList(): Promise<WeekSignInList> {
    return this.call('getSignInWeekList', null, weekSignInList);
  }

  getDailyCheckInTaskList(): Promise<(DailyCheckInTask | null)[]> {
    return this.call('getDailyCheckInTaskList', null, dailyTasks);
  }

  getSingleCheckInTaskList(): Promise<(SingleCheckInTask | null)[]> {
    return this.call('getSingleCheckInTaskList', null, singleTasks);
  }

  getKocList(): Promise<(DailyCheckInTask | null)[]> {
    return this.call('getKocList', null, dailyTasks);
  }

  /** All products at once, not paged. */
  getPointProductList(): Promise<(PointProduct | null)[]> {
    return this.call('getPointProductList', null, products);
  }

  /** One page of points history; callers send `POINT_DETAIL_PAGE_SIZE`. Pages count from 1. */
  getPointDetail(pageSize: Int64, pageNum: Int64): Promise<PointDetailList> {
    return this.call('getPointDetail', [pageSize, pageNum], pointDetailList);
  }

  /** The points rules: an HTML fragment, a whole HTML document, or an address starting "http". */
  getPointRole(): Promise<string> {
    return this.call('getPointRole', null, textResult);
  }

  /** Hands a task's jump code and content to the host unchanged. */
  quickEnter(jumpType: Int64, jumpContent: string): Promise<void> {
    return this.callVoid('quickEnter', [jumpType, jumpContent]);
  }

  /** Opens the host's points exchange. */
  toMail(): Promise<void> {
    return this.callVoid('toMail', null);
  }

  /** Shows `message` as a native toast. */
  showToast(message: string): Promise<void> {
    return this.callVoid('showToast', [message]);
  }

  getUserMedalList(): Promise<UserMedalList> {
    return this.call('getUserMedalList', null, userMedalList);
  }

  /** `medalId` is the decimal text of the medal's "id". */
  getMedalDetail(medalId: string): Promise<MedalDetail> {
    return this.call('getMedalDetail', [medalId], medalDetail);
  }

  /** Wears the medal; resolves with the host's message for a toast. */
  adornMedal(medalId: string): Promise<string> {
    return this.call('adornMedal', [medalId], textResult);
  }

  /** Data of the friend-invitation poster. */
  getInviteFriendData(): Promise<InviteData> {
    return this.call('getInviteFriendData', null, inviteData);
  }

  /** Data of the car-purchase invitation poster. */
  getInviteBuyCarData(): Promise<InviteData> {
    return this.call('getInviteBuyCarData', null, inviteData);
  }

  getInviteRole(): Promise<InviteRule> {
    return this.call('getInviteRole', null, inviteRule);
  }

  /** One page of invited friends; pages count from 1. */
  getInviteUserList(pageSize: Int64, pageNum: Int64): Promise<InvitedUserList> {
    return this.call('getInviteUserList', [pageSize, pageNum], invitedUserList);
  }

  /** Shares to a WeChat chat. */
  shareWXSceneSession(url: string, desc: string, text: string, imgUrl: string): Promise<void> {
    return this.callVoid('shareWXSceneSession', [url, desc, text, imgUrl]);
  }

  /** Shares to WeChat Moments. */
  shareWXSceneTimeline(url: string, desc: string, text: string, imgUrl: string): Promise<void> {
    return this.callVoid('shareWXSceneTimeline', [url, desc, text, imgUrl]);
  }
}
