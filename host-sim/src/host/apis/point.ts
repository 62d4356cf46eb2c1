/*
 * Plays the member centre's host on sample state: points, sign-in, tasks, medals and invitations.
 * Read operations copy parts of that state into the API's classes, while `signIn`, `quickEnter`
 * and `adornMedal` change it in place, so later reads show the result. Points are added through
 * `earn`, which keeps the balance and the history in step. Days are stored as offsets from today,
 * with 0 for today and -1 for yesterday.
 */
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
  pointPageHostApiCodec,
} from '@/api/point';
import { HostFault, defineHostApi, type HostContext } from '../registry';
import { pointSample, type Medal, type PointState, type Task } from './point-data';
import { DAY, dayStart, intArg, page, textArg } from './support';

/** Jump codes the host itself handles, and the native screen each opens. */
export const NATIVE_SCREENS: Readonly<Record<number, string>> = {
  15: '车主认证',
  17: '个人资料',
  18: '发布动态',
  19: '资讯频道',
  20: '预约保养',
  21: '预约试驾',
  25: '视频发布',
  26: '直播报名',
  27: '内容评选',
  28: '活动中心',
  29: '社区',
  30: '我的爱车',
  31: '服务中心',
  34: '推荐官中心',
  35: '意见反馈',
};

/**
 * Index 3 is today. `weekPoints` is read by the same index, and `signIn` takes its reward from
 * position 3, so a change to this order must be made there too.
 */
const WEEK_OFFSETS = [-3, -2, -1, 0, 1, 2, 3];

const state = (ctx: HostContext) => ctx.state as unknown as PointState;

function week(s: PointState): WeekSignInList {
  const signed = new Set(s.signedDays);
  let run = 0;
  // Counts back from today, or from yesterday when today is still unsigned, so a running streak
  // does not show as 0 before the day's sign-in. Signed days 0, -1, -2 and -4 give 3; days -1 and
  // -2 alone give 2.
  for (let d = signed.has(0) ? 0 : -1; signed.has(d); d--) run++;
  return new WeekSignInList({
    award: s.award,
    todaySignStatus: signed.has(0) ? 1 : 0,
    continueSignDay: run,
    weekSignList: WEEK_OFFSETS.map(
      (d, i) =>
        new WeekSignIn({
          date: dayStart(d),
          point: s.weekPoints[i] ?? 5,
          signStatus: signed.has(d) ? 1 : 0,
        }),
    ),
  });
}

/**
 * Adds the points and puts the record at the front, keeping the history newest first for the paged
 * list.
 */
function earn(s: PointState, name: string, point: number): void {
  s.balance += point;
  s.history.unshift({ getTime: Date.now(), name, point });
}

/**
 * An absent limit becomes an explicit null for the API class.
 */
const daily = (t: Task) => new DailyCheckInTask({ ...t, limit: t.limit ?? null });
const single = (t: Task) =>
  new SingleCheckInTask({
    id: t.id,
    name: t.name,
    operate: t.operate,
    point: t.point,
    status: t.status,
    jumpContent: t.jumpContent,
    jumpType: t.jumpType,
  });

function medals(s: PointState): Medal[] {
  return s.medalGroups.flatMap((g) => g.medals);
}

/**
 * Compares ids as text after trimming, so ` 2 ` finds medal 2. An unknown id ends the operation
 * with a fault, so callers need no null check.
 */
function medalById(s: PointState, idText: string): Medal {
  const m = medals(s).find((x) => String(x.id) === idText.trim());
  if (!m) throw new HostFault('medal-not-found', '勋章不存在', { id: idText });
  return m;
}

const SHARE_SAMPLE = [
  'https://karu.example/invite?code=K2026',
  '邀请好友试驾',
  '一起来体验 Karu',
  '',
] as const;

/**
 * Reads all four arguments in their fixed order: link, description, share text, thumbnail. The
 * share operations show only the third and log the first, but the other two are still read through
 * `textArg`.
 */
function shareArgs(args: readonly unknown[] | null): string[] {
  return ['链接', '描述', '分享文案', '缩略图'].map((name, i) => textArg(args, i, name));
}

/** The member centre's host: sample data that sign-in, tasks and medals change as a host would. */
export const pointHost = defineHostApi({
  name: 'PointPageHostApi',
  codec: pointPageHostApiCodec,
  initialState: () => pointSample() as unknown as Record<string, unknown>,
  sampleArgs: {
    getPointDetail: [20, 1],
    quickEnter: [17, ''],
    showToast: ['签到成功'],
    getMedalDetail: ['2'],
    adornMedal: ['2'],
    getInviteUserList: [20, 1],
    shareWXSceneSession: SHARE_SAMPLE,
    shareWXSceneTimeline: SHARE_SAMPLE,
  },
  operations: {
    getUserPoint: (_a, ctx) => String(state(ctx).balance),
    signIn: (_a, ctx) => {
      const s = state(ctx);
      // Guards against a second reward on the same day; it has to stay ahead of the changes below.
      if (s.signedDays.includes(0)) throw new HostFault('already-signed', '今天已经签到过了');
      // `??` keeps a configured reward of 0 and falls back to 5 only when the entry is missing.
      const point = s.weekPoints[3] ?? 5;
      s.signedDays = [...s.signedDays, 0];
      earn(s, '每日签到', point);
      return `签到成功，获得${point}积分`;
    },
    getSignInWeekList: (_a, ctx) => week(state(ctx)),
    getDailyCheckInTaskList: (_a, ctx) => state(ctx).dailyTasks.map(daily),
    getSingleCheckInTaskList: (_a, ctx) => state(ctx).singleTasks.map(single),
    getKocList: (_a, ctx) => state(ctx).kocTasks.map(daily),
    getPointProductList: (_a, ctx) => state(ctx).products.map((p) => new PointProduct(p)),
    // `total` counts the whole history, not the returned page, so the caller can tell whether more
    // pages follow.
    getPointDetail: (args, ctx) => {
      const pageSize = intArg(args, 0, '每页条数');
      const pageNum = intArg(args, 1, '页码');
      const s = state(ctx);
      return new PointDetailList({
        pageNum,
        pageSize,
        total: s.history.length,
        list: page(s.history, pageSize, pageNum).map((h) => new PointDetail(h)),
      });
    },
    getPointRole: (_a, ctx) => state(ctx).pointRole,
    quickEnter: (args, ctx) => {
      const code = intArg(args, 0, '跳转码');
      const content = textArg(args, 1, '跳转内容');
      // A code without a named screen still opens a generic one and can still complete a task.
      const screen = NATIVE_SCREENS[code] ?? '原生页面';
      ctx.toast(`打开「${screen}」（跳转码 ${code}）`);
      ctx.log(`quickEnter ${code} ${content}`);
      // The user is taken to the native screen and does the task there.
      const s = state(ctx);
      // Both code and content must match, and the task must be open (status 0). Single tasks are
      // searched first, then daily, then KOC tasks, and one call completes at most the first
      // match.
      const task = [...s.singleTasks, ...s.dailyTasks, ...s.kocTasks].find(
        (t) => t.status === 0 && t.jumpType === code && t.jumpContent === content,
      );
      if (task) {
        // Closing the task keeps a repeated jump from paying twice for it. A task without points
        // is closed too, but leaves no history entry.
        task.status = 1;
        if (task.point) earn(s, task.name, task.point);
      }
      return null;
    },
    toMail: (_a, ctx) => {
      ctx.toast('打开「积分商城」');
      return null;
    },
    showToast: (args, ctx) => {
      ctx.toast(textArg(args, 0, '提示文字'));
      return null;
    },
    getUserMedalList: (_a, ctx) => {
      const s = state(ctx);
      // For medals status 0 means owned, unlike tasks, where 0 means still to do. With no owned
      // medal worn, the image below is an empty string.
      const worn = medals(s).find((m) => m.status === 0 && m.adornStatus === 1);
      return new UserMedalList({
        avatar: s.avatar,
        medalCount: medals(s).filter((m) => m.status === 0).length,
        medalImg: worn?.img ?? '',
        medalList: s.medalGroups.map(
          (g) =>
            new MedalList({
              groupName: g.groupName,
              medalGroupList: g.medals.map(
                (m) =>
                  new MedalGroupList({
                    id: m.id,
                    img: m.img,
                    name: m.name,
                    status: m.status,
                    adornStatus: m.adornStatus,
                  }),
              ),
            }),
        ),
        nickName: s.nickName,
      });
    },
    getMedalDetail: (args, ctx) => {
      const m = medalById(state(ctx), textArg(args, 0, '勋章编号'));
      // Validity is derived: it starts when the medal was obtained and ends 365 days later. A
      // medal without a `getTime` has neither date.
      return new MedalDetail({
        activeTime: m.getTime,
        expirationTime: m.getTime === null ? null : m.getTime + 365 * DAY,
        getTime: m.getTime,
        getWay: m.getWay,
        id: m.id,
        img: m.img,
        name: m.name,
        status: m.status,
        adornStatus: m.adornStatus,
      });
    },
    adornMedal: (args, ctx) => {
      const s = state(ctx);
      const m = medalById(s, textArg(args, 0, '勋章编号'));
      // Checked before the loop, so a refused request leaves the medal worn so far in place.
      if (m.status !== 0) throw new HostFault('medal-not-owned', '尚未获得该勋章，无法佩戴');
      // One pass over all groups sets the chosen medal to 1 and the rest to 0, so exactly one is
      // worn afterwards. `m` comes from the same state, which is why comparing by identity works.
      for (const x of medals(s)) x.adornStatus = x === m ? 1 : 0;
      return `已佩戴「${m.name}」`;
    },
    getInviteFriendData: (_a, ctx) => new InviteData(state(ctx).friendPoster),
    getInviteBuyCarData: (_a, ctx) => new InviteData(state(ctx).carPoster),
    getInviteRole: (_a, ctx) => {
      const s = state(ctx);
      return new InviteRule({
        invitationCount: s.invitationCount,
        invitationRule: s.invitationRule,
      });
    },
    // Pages like `getPointDetail`: `total` is the number of all invited users.
    getInviteUserList: (args, ctx) => {
      const pageSize = intArg(args, 0, '每页条数');
      const pageNum = intArg(args, 1, '页码');
      const users = state(ctx).invitedUsers;
      return new InvitedUserList({
        pageNum,
        pageSize,
        total: users.length,
        list: page(users, pageSize, pageNum).map((u) => new InvitedUser(u)),
      });
    },
    shareWXSceneSession: (args, ctx) => {
      const [url, , text] = shareArgs(args);
      ctx.toast(`微信 · 发送给朋友：${text}`);
      ctx.log(`share to chat ${url}`);
      return null;
    },
    shareWXSceneTimeline: (args, ctx) => {
      const [url, , text] = shareArgs(args);
      ctx.toast(`微信 · 分享到朋友圈：${text}`);
      ctx.log(`share to moments ${url}`);
      return null;
    },
  },
});
