import { defineRecord, int, listOf, text } from '@/api/base';

// Records of the member centre, medals and invitations, host to module. Key order is wire order.
// Times are milliseconds since the Unix epoch.

/** One day of the sign-in week. */
export class WeekSignIn extends defineRecord('WeekSignIn', {
  /** The calendar day this entry stands for (time). */
  date: int,
  /** Points that signing in on that day earns. */
  point: int,
  /** 1: signed in on that day; anything else or absent: not signed in. */
  signStatus: int,
}) {}

/** The sign-in week with today's state. */
export class WeekSignInList extends defineRecord('WeekSignInList', {
  award: text,
  /** 0: not signed in today; anything else or absent: signed in. */
  todaySignStatus: int,
  continueSignDay: int,
  /** The days of the calendar, in display order. */
  weekSignList: listOf(WeekSignIn),
}) {}

/** One daily task or one KOC (spokesperson) task. */
export class DailyCheckInTask extends defineRecord('DailyCheckInTask', {
  id: int,
  /** A limit note, shown after the points. */
  limit: text,
  name: text,
  /** Caption of the action button while the task is open. */
  operate: text,
  point: int,
  /** 0: open; anything else or absent: done. */
  status: int,
  /** Passed unchanged to `quickEnter`. */
  jumpContent: text,
  /** Jump code for `quickEnter`; absent counts as 0. */
  jumpType: int,
}) {}

/** One one-off (newcomer) task. */
export class SingleCheckInTask extends defineRecord('SingleCheckInTask', {
  id: int,
  name: text,
  operate: text,
  point: int,
  /** 0: open; anything else or absent: done. */
  status: int,
  jumpContent: text,
  jumpType: int,
}) {}

/** One product that can be exchanged for points. */
export class PointProduct extends defineRecord('PointProduct', {
  id: int,
  /** Address of the product picture. */
  img: text,
  name: text,
  point: int,
  url: text,
}) {}

/** One points-history entry. */
export class PointDetail extends defineRecord('PointDetail', {
  /** When the points changed (time). */
  getTime: int,
  name: text,
  /** Positive for points earned, negative for points spent. */
  point: int,
}) {}

/** One page of points history. */
export class PointDetailList extends defineRecord('PointDetailList', {
  pageNum: int,
  /** A page holding exactly this many entries may be followed by more. */
  pageSize: int,
  total: int,
  list: listOf(PointDetail),
}) {}

/** One medal in detail. */
export class MedalDetail extends defineRecord('MedalDetail', {
  activeTime: int,
  expirationTime: int,
  getTime: int,
  /** How the medal is obtained. */
  getWay: text,
  /** Its presence marks a loaded record. */
  id: int,
  img: text,
  name: text,
  /** 0: owned; anything else or absent: not owned. */
  status: int,
  /** 0: not worn; anything else or absent: worn. */
  adornStatus: int,
}) {}

/** One medal inside a medal group. */
export class MedalGroupList extends defineRecord('MedalGroupList', {
  /** Handed to the medal detail page as decimal text. */
  id: int,
  img: text,
  name: text,
  /** 0: owned; anything else or absent: not owned. */
  status: int,
  adornStatus: int,
}) {}

/** One medal group. */
export class MedalList extends defineRecord('MedalList', {
  groupName: text,
  medalGroupList: listOf(MedalGroupList),
}) {}

/** The user's medal wall. */
export class UserMedalList extends defineRecord('UserMedalList', {
  avatar: text,
  medalCount: int,
  /** Picture of the worn medal; absent or empty: none worn. */
  medalImg: text,
  medalList: listOf(MedalList),
  nickName: text,
}) {}

/** The data of an invitation poster and of its WeChat share. */
export class InviteData extends defineRecord('InviteData', {
  avatar: text,
  bgImgUrl: text,
  invitationCode: text,
  invitationText: text,
  /** Content of the poster's QR code and the shared link. */
  invitationUrl: text,
  name: text,
  /** The share's thumbnail picture. */
  imgUrl: text,
  desc: text,
}) {}

/** The invitation rules. */
export class InviteRule extends defineRecord('InviteRule', {
  invitationCount: int,
  /** Address of the picture that shows the rules. */
  invitationRule: text,
}) {}

/** One invited friend. */
export class InvitedUser extends defineRecord('InvitedUser', {
  nickName: text,
  getPoint: int,
  invitationTime: int,
}) {}

/** One page of invited friends. */
export class InvitedUserList extends defineRecord('InvitedUserList', {
  pageNum: int,
  pageSize: int,
  total: int,
  list: listOf(InvitedUser),
}) {}
