/*
 * Holds the table of host operations the self-check can call, each with a `run` that makes one
 * call and condenses the reply into a short text. Checks share data through `found`: a read notes
 * ids or whole replies there, and a dependent check uses them or returns `skipped`. `HostCheck`
 * starts the reads in table order and looks up the `after` jobs at the moment a check starts, so a
 * read must stand below the reads it depends on. Naming an operation in `after` waits for a job
 * already started but does not start one. Errors are not caught here; they reject `run` and become
 * a failed row.
 */
import type { BinaryMessenger } from '@/platform/messenger';
import type { HostRecord } from '@/api/base';
import { KaruApi, type CouponBean, type CouponGroupBean } from '@/api/karu';
import { NewCarHostApi, Vehicle } from '@/api/new_car';
import {
  POINT_DETAIL_PAGE_SIZE,
  PointPageHostApi,
  type DailyCheckInTask,
  type InviteData,
  type UserMedalList,
} from '@/api/point';
import { SplashPageApi } from '@/api/splash';

/** What one check learnt: a summary of the reply, or that it could not run yet. */
export type CheckValue = { readonly summary: string } | { readonly skipped: string };

/** Values earlier reads found, which later checks send as their arguments. */
export interface Found {
  /**
   * Non-empty `idStr` of the first coupon that has one; the argument of `couponDetail`.
   */
  heldCouponId?: string;
  /**
   * Comes from the `couponDetail` reply, not from the list, so `couponDetails` sits at the end of
   * a chain of three reads.
   */
  couponDefinitionId?: string;
  /**
   * First coupon with an empty or missing `idStr`. Its code and vin may be null and are passed on
   * as they are.
   */
  offeredCoupon?: { code: string | null; vin: string | null };
  /**
   * First medal with an id, owned or not; `ownedMedalId` below is the one that also needs status
   * 0.
   */
  medalId?: string;
  ownedMedalId?: string;
  task?: { jumpType: number | bigint; jumpContent: string };
  /**
   * The whole reply, because both share checks build their four arguments from it.
   */
  poster?: InviteData;
  privacyJson?: string;
}

/**
 * Built anew for each run, but `found` is the object shared by the whole round. `runReads`
 * replaces that object, so a check still under way from an earlier round keeps writing to the old
 * one.
 */
export interface CheckContext {
  readonly messenger: BinaryMessenger;
  readonly found: Found;
}

/**
 * `api` and `operation` together make the row key, while `after` and the map of running jobs use
 * `operation` alone. Operation names therefore have to stay unique across all four APIs.
 */
export interface Check {
  readonly api: 'KaruApi' | 'PointPageHostApi' | 'NewCarHostApi' | 'SplashPageApi';
  readonly operation: string;
  /** What the operation is for, in Chinese. */
  readonly label: string;
  /** Operations with an effect on the account or the screen run only when the user asks. */
  readonly effect: boolean;
  /** Checks that must have run first (for their arguments). */
  readonly after?: readonly string[];
  /**
   * Resolving gives a passed or skipped row, rejecting a failed one. The time limit in `HostCheck`
   * does not cancel the call, so a late reply can still write to `found` after its row has failed.
   */
  run(ctx: CheckContext): Promise<CheckValue>;
}

const summary = (text: string): CheckValue => ({ summary: text });
const skipped = (why: string): CheckValue => ({ skipped: why });

/**
 * The count includes null entries: three groups with one null give "3 × CouponGroupBean（含 1 个空项 /
 * 1 null）". An empty list gives "0 × …" and still passes, since the host did answer correctly.
 */
function listSummary(list: readonly (HostRecord | null)[], record: string): CheckValue {
  const nulls = list.filter((x) => x === null).length;
  return summary(
    `${list.length} × ${record}${nulls ? `（含 ${nulls} 个空项 / ${nulls} null）` : ''}`,
  );
}

/**
 * Cuts before quoting, so the closing quote is kept and line breaks show as escapes. With the
 * default limit a text of 40 UTF-16 units stays whole, and one of 41 becomes its first 40 plus
 * "…".
 */
function quote(text: string, max = 40): string {
  return JSON.stringify(text.length > max ? `${text.slice(0, max)}…` : text);
}

/**
 * These four helpers build a client on the context's messenger, so a check talks to the host that
 * `HostCheck` was given and does not depend on the default messenger.
 */
const karu = (c: CheckContext) => new KaruApi(c.messenger);
const point = (c: CheckContext) => new PointPageHostApi(c.messenger);
const car = (c: CheckContext) => new NewCarHostApi(c.messenger);
const splash = (c: CheckContext) => new SplashPageApi(c.messenger);

/** A trim the showroom hands to the host; any trim serves to see that the host takes it. */
const SAMPLE_VEHICLE = new Vehicle({
  carDisplacement: '1984',
  image: '',
  manufactureprice: '259900',
  manufacturerminprice: '',
  typename: '自检车型',
  vehicletypeid: '192',
});

/**
 * Picks one held and one offered coupon out of all groups, passing over null groups, missing lists
 * and null coupons. For coupons {idStr 'U9001', code 'C1'} and {idStr '', code 'C2', vin 'V2'} it
 * notes 'U9001' as held and {C2, V2} as offered. When a kind is absent, its field in `found` is
 * left as it was.
 */
function noteCoupons(found: Found, groups: readonly (CouponGroupBean | null)[]): void {
  const coupons = groups
    .flatMap((g) => g?.coupons ?? [])
    .filter((c): c is CouponBean => c !== null);
  // Truthiness treats null and the empty string alike, so each coupon counts either as held or as
  // offered.
  const held = coupons.find((c) => c.idStr);
  const offered = coupons.find((c) => !c.idStr);
  if (held?.idStr) found.heldCouponId = held.idStr;
  if (offered) found.offeredCoupon = { code: offered.code, vin: offered.vin };
}

/**
 * Flattens the groups of the wall and notes two ids as strings, which may belong to the same
 * medal.
 */
function noteMedals(found: Found, wall: UserMedalList): void {
  const medals = (wall.medalList ?? []).flatMap((g) => g?.medalGroupList ?? []);
  // Compares with null and undefined instead of testing truthiness, so a numeric id of 0 counts.
  // It is stored as "0", a non-empty string that also gets past the `!id` tests in the checks.
  const first = medals.find((m) => m?.id !== null && m?.id !== undefined);
  const owned = medals.find((m) => m?.status === 0 && m.id !== null);
  if (first?.id !== null && first?.id !== undefined) found.medalId = String(first.id);
  if (owned?.id !== null && owned?.id !== undefined) found.ownedMedalId = String(owned.id);
}

/**
 * Notes the first task with status 0 and a jump type, with null content becoming an empty text.
 * Tasks without a jump type are passed over because `quickEnter` has to send one.
 */
function noteTask(found: Found, tasks: readonly (DailyCheckInTask | null)[]): void {
  const open = tasks.find((t) => t?.status === 0 && t.jumpType !== null);
  // The first task noted in a round stays: running the daily list again does not replace it,
  // whereas `runReads` starts from an empty `found`.
  if (open && !found.task)
    found.task = { jumpType: open.jumpType ?? 0, jumpContent: open.jumpContent ?? '' };
}

/** Every operation of the four host APIs, reads first in the order they depend on each other. */
export const CHECKS: readonly Check[] = [
  // Coupon wallet
  {
    api: 'KaruApi',
    operation: 'couponTypeList',
    label: '券类型',
    effect: false,
    run: async (c) => listSummary(await karu(c).couponTypeList(), 'CouponTypeBean'),
  },
  {
    api: 'KaruApi',
    operation: 'couponList',
    label: '全部券（类型 ""）',
    effect: false,
    run: async (c) => {
      const groups = await karu(c).couponList('');
      // Feeds both `couponDetail` and `receiveCoupon`; without this step each of them would be
      // skipped.
      noteCoupons(c.found, groups);
      return listSummary(groups, 'CouponGroupBean');
    },
  },
  {
    api: 'KaruApi',
    operation: 'couponDetail',
    label: '已领券详情',
    effect: false,
    after: ['couponList'],
    // `found` is read inside `run`, which starts only after the `couponList` job has settled.
    // Reading it any earlier would miss the id.
    run: async (c) => {
      const id = c.found.heldCouponId;
      if (!id) return skipped('couponList 中没有已领取的券 / no held coupon in couponList');
      const d = await karu(c).couponDetail(id);
      // A null `couponId` leaves the field unset, and `couponDetails` is then skipped while this
      // row still passes.
      if (d.couponId !== null) c.found.couponDefinitionId = String(d.couponId);
      return summary(
        `CouponDetail ${quote(d.couponName ?? '')}，${d.dealerList?.length ?? 0} 个经销商 / dealers（idStr ${quote(id)}）`,
      );
    },
  },
  {
    api: 'KaruApi',
    operation: 'couponDetails',
    label: '券说明',
    effect: false,
    after: ['couponDetail'],
    // Runs even when `couponDetail` failed or was skipped, because `HostCheck` turns those
    // outcomes into rows instead of rejecting. The missing id is what stops the call.
    run: async (c) => {
      const id = c.found.couponDefinitionId;
      if (!id) return skipped('没有券定义编号 / no couponId from couponDetail');
      const d = await karu(c).couponDetails(id);
      return summary(`CardDetailsBean ${quote(d.cardName ?? '')}（couponId ${id}）`);
    },
  },
  {
    api: 'KaruApi',
    operation: 'invalidCouponList',
    label: '已使用和已过期的券',
    effect: false,
    run: async (c) => listSummary(await karu(c).invalidCouponList(), 'InvalidCouponBean'),
  },
  {
    api: 'KaruApi',
    operation: 'provinceInfo',
    label: '当前省份',
    effect: false,
    run: async (c) => summary(`ProvinceModel ${quote((await karu(c).provinceInfo()).name ?? '')}`),
  },
  // Member centre
  {
    api: 'PointPageHostApi',
    operation: 'getUserPoint',
    label: '积分余额',
    effect: false,
    run: async (c) => summary(`text ${quote(await point(c).getUserPoint())}`),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getSignInWeekList',
    label: '签到周历',
    effect: false,
    run: async (c) => {
      const w = await point(c).getSignInWeekList();
      return summary(
        `WeekSignInList：${w.weekSignList?.length ?? 0} 天 / days，todaySignStatus ${String(w.todaySignStatus)}`,
      );
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getSingleCheckInTaskList',
    label: '新手任务',
    effect: false,
    run: async (c) => listSummary(await point(c).getSingleCheckInTaskList(), 'SingleCheckInTask'),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getDailyCheckInTaskList',
    label: '日常任务',
    effect: false,
    run: async (c) => {
      const tasks = await point(c).getDailyCheckInTaskList();
      noteTask(c.found, tasks);
      return listSummary(tasks, 'DailyCheckInTask');
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getKocList',
    label: 'KOC 任务',
    effect: false,
    run: async (c) => listSummary(await point(c).getKocList(), 'DailyCheckInTask'),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getPointProductList',
    label: '积分商品',
    effect: false,
    run: async (c) => listSummary(await point(c).getPointProductList(), 'PointProduct'),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getPointDetail',
    label: '积分明细第 1 页',
    effect: false,
    run: async (c) => {
      const p = await point(c).getPointDetail(POINT_DETAIL_PAGE_SIZE, 1);
      return summary(
        `PointDetailList：${p.list?.length ?? 0} 条 / entries，total ${String(p.total)}`,
      );
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getPointRole',
    label: '积分规则',
    effect: false,
    run: async (c) => summary(`text ${quote(await point(c).getPointRole())}`),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getUserMedalList',
    label: '勋章墙',
    effect: false,
    run: async (c) => {
      const wall = await point(c).getUserMedalList();
      // Supplies the ids for both `getMedalDetail` and `adornMedal`.
      noteMedals(c.found, wall);
      return summary(
        `UserMedalList：${wall.medalList?.length ?? 0} 组 / groups，medalCount ${String(wall.medalCount)}`,
      );
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getMedalDetail',
    label: '勋章详情',
    effect: false,
    after: ['getUserMedalList'],
    run: async (c) => {
      const id = c.found.medalId;
      if (!id) return skipped('勋章墙上没有勋章 / no medal on the wall');
      const m = await point(c).getMedalDetail(id);
      return summary(`MedalDetail ${quote(m.name ?? '')}（id ${id}）`);
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getInviteFriendData',
    label: '邀请好友海报',
    effect: false,
    run: async (c) => {
      const d = await point(c).getInviteFriendData();
      // Kept as received, null fields included; the share checks fill those in with empty texts.
      c.found.poster = d;
      return summary(`InviteData ${quote(d.invitationText ?? '')}`);
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'getInviteBuyCarData',
    label: '推荐购车海报',
    effect: false,
    run: async (c) =>
      summary(`InviteData ${quote((await point(c).getInviteBuyCarData()).invitationText ?? '')}`),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getInviteRole',
    label: '邀请规则',
    effect: false,
    run: async (c) =>
      summary(
        `InviteRule：invitationCount ${String((await point(c).getInviteRole()).invitationCount)}`,
      ),
  },
  {
    api: 'PointPageHostApi',
    operation: 'getInviteUserList',
    label: '已邀请好友第 1 页',
    effect: false,
    run: async (c) => {
      const p = await point(c).getInviteUserList(10, 1);
      return summary(
        `InvitedUserList：${p.list?.length ?? 0} 人 / friends，total ${String(p.total)}`,
      );
    },
  },
  // Splash
  {
    api: 'SplashPageApi',
    operation: 'getPrivacyInfo',
    label: '隐私同意状态',
    effect: false,
    run: async (c) => {
      const p = await splash(c).getPrivacyInfo();
      // Stored as text so that `onPrivacyResult` can send back exactly what the summary shows.
      c.found.privacyJson = p.toJsonText();
      return summary(`PrivacyInfo ${p.toJsonText()}`);
    },
  },
  // Operations with effects: only on the row's button.
  {
    api: 'KaruApi',
    operation: 'receiveCoupon',
    label: '领取一张未领的券',
    effect: true,
    after: ['couponList'],
    // If no `couponList` result has been noted in this round, pressing the button yields a skipped
    // row and nothing is sent to the host.
    run: async (c) => {
      const offered = c.found.offeredCoupon;
      if (!offered) return skipped('没有未领取的券 / no coupon to receive');
      return summary(`text ${quote(await karu(c).receiveCoupon(offered.code, offered.vin))}`);
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'signIn',
    label: '今日签到',
    effect: true,
    run: async (c) => summary(`text ${quote(await point(c).signIn())}`),
  },
  {
    api: 'PointPageHostApi',
    operation: 'quickEnter',
    label: '执行一个日常任务的跳转',
    effect: true,
    after: ['getDailyCheckInTaskList'],
    run: async (c) => {
      const t = c.found.task;
      if (!t) return skipped('没有未完成的日常任务 / no open daily task');
      // Sends the jump type and content as noted from the task list, so the host receives a pair
      // it produced itself.
      await point(c).quickEnter(t.jumpType, t.jumpContent);
      return summary(`完成 / done（jumpType ${String(t.jumpType)}）`);
    },
  },
  {
    api: 'PointPageHostApi',
    operation: 'toMail',
    label: '打开积分商城',
    effect: true,
    // The comma expression awaits the call and then yields the summary. A rejection leaves before
    // the summary, so "done" appears only once the host has replied. The other checks without a
    // result to show work the same way.
    run: async (c) => (await point(c).toMail(), summary('完成 / done')),
  },
  {
    api: 'PointPageHostApi',
    operation: 'showToast',
    label: '原生提示',
    effect: true,
    // Unlike `showToast` in `core/toast`, this waits for the reply and lets errors through, since
    // the reply is what is being checked.
    run: async (c) => (
      await point(c).showToast('主机自检：原生提示 / host self-check toast'),
      summary('完成 / done')
    ),
  },
  {
    api: 'PointPageHostApi',
    operation: 'adornMedal',
    label: '佩戴一枚已获得的勋章',
    effect: true,
    after: ['getUserMedalList'],
    run: async (c) => {
      // Uses the owned medal, not `medalId`, which may name one the user has not earned.
      const id = c.found.ownedMedalId;
      if (!id) return skipped('没有已获得的勋章 / no owned medal');
      return summary(`text ${quote(await point(c).adornMedal(id))}（id ${id}）`);
    },
  },
  ...(['shareWXSceneSession', 'shareWXSceneTimeline'] as const).map((operation): Check => ({
    api: 'PointPageHostApi',
    operation,
    label: operation === 'shareWXSceneSession' ? '分享到微信好友' : '分享到朋友圈',
    effect: true,
    after: ['getInviteFriendData'],
    // Both operations take the same four texts, so one body serves them. The `as const` above
    // keeps `operation` a union of two method names, which lets it index the client with full type
    // checking.
    run: async (c) => {
      const d = c.found.poster;
      if (!d) return skipped('没有邀请海报数据 / no poster data');
      await point(c)[operation](
        d.invitationUrl ?? '',
        d.desc ?? '',
        d.invitationText ?? '',
        d.imgUrl ?? '',
      );
      return summary('完成 / done');
    },
  })),
  {
    api: 'NewCarHostApi',
    operation: 'toCarConfig',
    label: '车型配置',
    effect: true,
    // Needs no earlier read: the vehicle is a constant, so the button works before the reads have
    // run.
    run: async (c) => (await car(c).toCarConfig(SAMPLE_VEHICLE), summary('完成 / done')),
  },
  {
    api: 'NewCarHostApi',
    operation: 'to3dOverview',
    label: '3D看车',
    effect: true,
    run: async (c) => (await car(c).to3dOverview('岚峰', '1'), summary('完成 / done')),
  },
  {
    api: 'NewCarHostApi',
    operation: 'toReservationDrive',
    label: '预约试驾',
    effect: true,
    run: async (c) => (await car(c).toReservationDrive(SAMPLE_VEHICLE), summary('完成 / done')),
  },
  {
    api: 'SplashPageApi',
    operation: 'openPrivacyProtocol',
    label: '打开隐私政策',
    effect: true,
    run: async (c) => (await splash(c).openPrivacyProtocol(), summary('完成 / done')),
  },
  {
    api: 'SplashPageApi',
    operation: 'onPrivacyResult',
    label: '回传当前隐私状态（不改变）',
    effect: true,
    after: ['getPrivacyInfo'],
    run: async (c) => {
      const json = c.found.privacyJson;
      if (!json) return skipped('没有隐私状态 / no privacy info');
      await splash(c).onPrivacyResult(true, json);
      return summary(`完成 / done（${json}）`);
    },
  },
  {
    api: 'SplashPageApi',
    operation: 'jumpToActivity',
    label: '打开活动',
    effect: true,
    run: async (c) => (await splash(c).jumpToActivity(0, '0', ''), summary('完成 / done')),
  },
  {
    api: 'SplashPageApi',
    operation: 'jumpToMain',
    label: '进入 App 首页',
    effect: true,
    run: async (c) => (await splash(c).jumpToMain(), summary('完成 / done')),
  },
];

/**
 * Gives for example 'KaruApi.couponList', the key by which `HostCheck.run` finds a row.
 */
export const checkKey = (c: Check): string => `${c.api}.${c.operation}`;
