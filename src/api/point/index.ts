export {
  POINT_DETAIL_PAGE_SIZE,
  PointPageHostApi,
  pointPageHostApiCodec,
} from './PointPageHostApi';
export {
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
