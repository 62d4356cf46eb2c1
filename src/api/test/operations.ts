/*
 * Lists the host operations as data: for each one its arguments, its result sample and a function
 * that makes the typed call. The API suite runs `call` on a messenger and compares the outgoing
 * message with `args` and the returned value with the sample, while the document test looks for
 * each row's channel. `args` is stated apart from the call, so the two check each other. Result
 * records come from the shared full samples. A new operation needs a row here to be covered by the
 * suite.
 */
import type { ApiCodec, HostRecord } from '@/api/base';
import type { CodecValue } from '@/platform/codec';
import type { BinaryMessenger } from '@/platform/messenger';
import { KaruApi, karuApiCodec } from '@/api/karu';
import { NewCarHostApi, newCarHostApiCodec } from '@/api/new_car';
import { PointPageHostApi, pointPageHostApiCodec } from '@/api/point';
import { SplashPageApi, splashPageApiCodec } from '@/api/splash';
import { fullRecords as r } from './samples';

/**
 * Each name is also the middle part of the channel, so changing one changes the address the tests
 * expect.
 */
export type ApiName = 'KaruApi' | 'PointPageHostApi' | 'NewCarHostApi' | 'SplashPageApi';

/** The declared result of an operation, with a sample the host could send. */
export type ResultCase =
  | { readonly kind: 'none' }
  | { readonly kind: 'text'; readonly sample: string }
  | { readonly kind: 'record'; readonly record: string; readonly sample: HostRecord }
  | {
      readonly kind: 'list';
      readonly record: string;
      /**
       * Null is allowed as an entry because a host list may hold nulls, which the API keeps in
       * place.
       */
      readonly sample: readonly (HostRecord | null)[];
    };

/** One operation called with sample arguments, and what must go on the wire. */
export interface OperationCase {
  readonly api: ApiName;
  readonly operation: string;
  /** The argument list as the host receives it; null for an operation without arguments. */
  readonly args: readonly CodecValue[] | null;
  /** What the arguments are, for the protocol document. */
  readonly argDoc: string;
  /**
   * The suite picks its checks by `kind`: 'none' must complete without a value, and the others
   * must reject a null result with "null-error".
   */
  readonly result: ResultCase;
  /** Makes the call through the typed API with the sample arguments. */
  readonly call: (m: BinaryMessenger) => Promise<unknown>;
}

/**
 * The `Record` type demands an entry per API name, so a name added to `ApiName` without a codec
 * does not compile.
 */
export const codecOf: Readonly<Record<ApiName, ApiCodec>> = {
  KaruApi: karuApiCodec,
  PointPageHostApi: pointPageHostApiCodec,
  NewCarHostApi: newCarHostApiCodec,
  SplashPageApi: splashPageApiCodec,
};

/**
 * `as const` keeps `kind` a literal type; as a plain string it would not match a `ResultCase`
 * variant.
 */
const none = { kind: 'none' } as const;
const textOf = (sample: string) => ({ kind: 'text', sample }) as const;
/**
 * Takes only names that exist in the full records: one('InviteRule') gives kind 'record', record
 * 'InviteRule' and that very sample object.
 */
const one = (record: keyof typeof r) => ({ kind: 'record', record, sample: r[record] }) as const;
/**
 * Wraps the sample in a list of one entry; the suite relies on that entry to build its list with
 * nulls around it.
 */
const many = (record: keyof typeof r) => ({ kind: 'list', record, sample: [r[record]] }) as const;

/**
 * These four helpers build a new API object per call around the messenger passed in, so rows share
 * no API object.
 */
const karu = (m: BinaryMessenger) => new KaruApi(m);
const pt = (m: BinaryMessenger) => new PointPageHostApi(m);
const car = (m: BinaryMessenger) => new NewCarHostApi(m);
const sp = (m: BinaryMessenger) => new SplashPageApi(m);

/**
 * Left without a type annotation, these constants keep their literal types and so fit the `api`
 * field.
 */
const K = 'KaruApi';
const P = 'PointPageHostApi';
const N = 'NewCarHostApi';
const S = 'SplashPageApi';
const share = 'link, description, share text, thumbnail address (4 texts)';
const shareArgs = [
  'https://c.example/i/KR8Q2',
  '注册即得 100 积分',
  '一起加入卡鲁车主俱乐部',
  'https://c.example/t.png',
];

/** All 36 operations, per API in declaration order. */
export const operations: readonly OperationCase[] = [
  // KaruApi
  {
    api: K,
    operation: 'couponTypeList',
    args: null,
    argDoc: 'none',
    result: many('CouponTypeBean'),
    call: (m) => karu(m).couponTypeList(),
  },
  {
    api: K,
    operation: 'couponList',
    args: ['1'],
    argDoc: 'coupon type: decimal type code, or "" for all types',
    result: many('CouponGroupBean'),
    call: (m) => karu(m).couponList('1'),
  },
  {
    api: K,
    operation: 'couponDetail',
    args: ['U9001', null],
    argDoc: 'coupon idStr (text); second text: null from the detail page, "" from the use page',
    result: one('CouponDetail'),
    // One argument goes in and two must go out: the API method itself adds the null as second
    // entry.
    call: (m) => karu(m).couponDetail('U9001'),
  },
  {
    api: K,
    operation: 'couponDetails',
    args: ['501', null],
    argDoc: 'coupon definition id as decimal text; second argument always null',
    result: one('CardDetailsBean'),
    call: (m) => karu(m).couponDetails('501'),
  },
  {
    api: K,
    operation: 'receiveCoupon',
    args: ['C501', 'LKR1234567890ABCD'],
    argDoc: 'coupon code (text or null), vin (text or null)',
    result: textOf('success'),
    call: (m) => karu(m).receiveCoupon('C501', 'LKR1234567890ABCD'),
  },
  {
    api: K,
    operation: 'invalidCouponList',
    args: null,
    argDoc: 'none',
    result: many('InvalidCouponBean'),
    call: (m) => karu(m).invalidCouponList(),
  },
  {
    api: K,
    operation: 'provinceInfo',
    args: null,
    argDoc: 'none',
    result: one('ProvinceModel'),
    call: (m) => karu(m).provinceInfo(),
  },
  // PointPageHostApi
  {
    api: P,
    operation: 'getUserPoint',
    args: null,
    argDoc: 'none',
    result: textOf('1280'),
    // The point balance arrives as text, not as an integer.
    call: (m) => pt(m).getUserPoint(),
  },
  {
    api: P,
    operation: 'signIn',
    args: null,
    argDoc: 'none',
    result: textOf('签到成功'),
    call: (m) => pt(m).signIn(),
  },
  {
    api: P,
    operation: 'getSignInWeekList',
    args: null,
    argDoc: 'none',
    result: one('WeekSignInList'),
    call: (m) => pt(m).getSignInWeekList(),
  },
  {
    api: P,
    operation: 'getDailyCheckInTaskList',
    args: null,
    argDoc: 'none',
    result: many('DailyCheckInTask'),
    call: (m) => pt(m).getDailyCheckInTaskList(),
  },
  {
    api: P,
    operation: 'getSingleCheckInTaskList',
    args: null,
    argDoc: 'none',
    result: many('SingleCheckInTask'),
    call: (m) => pt(m).getSingleCheckInTaskList(),
  },
  {
    api: P,
    operation: 'getKocList',
    args: null,
    argDoc: 'none',
    result: many('DailyCheckInTask'),
    // Spokesperson tasks use the daily task record; they have no record type of their own.
    call: (m) => pt(m).getKocList(),
  },
  {
    api: P,
    operation: 'getPointProductList',
    args: null,
    argDoc: 'none',
    result: many('PointProduct'),
    call: (m) => pt(m).getPointProductList(),
  },
  {
    api: P,
    operation: 'getPointDetail',
    args: [10, 2],
    argDoc: 'page size (integer, always 10), page number (integer, from 1)',
    result: one('PointDetailList'),
    // Size comes before page. With 10 and 2 the values differ, so swapped arguments would fail the
    // comparison.
    call: (m) => pt(m).getPointDetail(10, 2),
  },
  {
    api: P,
    operation: 'getPointRole',
    args: null,
    argDoc: 'none',
    result: textOf('<p>每日签到得 5 积分</p>'),
    call: (m) => pt(m).getPointRole(),
  },
  {
    api: P,
    operation: 'quickEnter',
    args: [22, '{"tab":"news"}'],
    argDoc: 'jump code (integer), jump content (text)',
    result: none,
    call: (m) => pt(m).quickEnter(22, '{"tab":"news"}'),
  },
  {
    api: P,
    operation: 'toMail',
    args: null,
    argDoc: 'none',
    result: none,
    call: (m) => pt(m).toMail(),
  },
  {
    api: P,
    operation: 'showToast',
    args: ['签到成功'],
    argDoc: 'message (text)',
    result: none,
    call: (m) => pt(m).showToast('签到成功'),
  },
  {
    api: P,
    operation: 'getUserMedalList',
    args: null,
    argDoc: 'none',
    result: one('UserMedalList'),
    call: (m) => pt(m).getUserMedalList(),
  },
  {
    api: P,
    operation: 'getMedalDetail',
    args: ['31'],
    argDoc: 'medal id (decimal text of its "id")',
    result: one('MedalDetail'),
    // The id goes out as text, so the integer `id` of a medal record has to be converted first, 31
    // to '31'.
    call: (m) => pt(m).getMedalDetail('31'),
  },
  {
    api: P,
    operation: 'adornMedal',
    args: ['31'],
    argDoc: 'medal id (decimal text)',
    result: textOf('佩戴成功'),
    call: (m) => pt(m).adornMedal('31'),
  },
  {
    api: P,
    operation: 'getInviteFriendData',
    args: null,
    argDoc: 'none',
    result: one('InviteData'),
    call: (m) => pt(m).getInviteFriendData(),
  },
  {
    api: P,
    operation: 'getInviteBuyCarData',
    args: null,
    argDoc: 'none',
    result: one('InviteData'),
    call: (m) => pt(m).getInviteBuyCarData(),
  },
  {
    api: P,
    operation: 'getInviteRole',
    args: null,
    argDoc: 'none',
    result: one('InviteRule'),
    call: (m) => pt(m).getInviteRole(),
  },
  {
    api: P,
    operation: 'getInviteUserList',
    args: [10, 1],
    argDoc: 'page size (integer), page number (integer, from 1)',
    result: one('InvitedUserList'),
    call: (m) => pt(m).getInviteUserList(10, 1),
  },
  {
    api: P,
    operation: 'shareWXSceneSession',
    args: shareArgs,
    argDoc: share,
    result: none,
    // All four arguments are strings, so the compiler cannot notice a swap; the comparison with
    // `shareArgs` does.
    call: (m) =>
      pt(m).shareWXSceneSession(shareArgs[0]!, shareArgs[1]!, shareArgs[2]!, shareArgs[3]!),
  },
  {
    api: P,
    operation: 'shareWXSceneTimeline',
    args: shareArgs,
    argDoc: share,
    result: none,
    call: (m) =>
      pt(m).shareWXSceneTimeline(shareArgs[0]!, shareArgs[1]!, shareArgs[2]!, shareArgs[3]!),
  },
  // NewCarHostApi
  {
    api: N,
    operation: 'toCarConfig',
    args: [r.Vehicle],
    argDoc: 'vehicle (Vehicle record)',
    result: none,
    // The record is sent as a typed value, so decoding must give an equal Vehicle instance, not a
    // plain map.
    call: (m) => car(m).toCarConfig(r.Vehicle),
  },
  {
    api: N,
    operation: 'to3dOverview',
    args: ['澄川', '2'],
    argDoc: 'line name (text), trim number (decimal text)',
    result: none,
    call: (m) => car(m).to3dOverview('澄川', '2'),
  },
  {
    api: N,
    operation: 'toReservationDrive',
    args: [r.Vehicle],
    argDoc: 'vehicle (Vehicle record)',
    result: none,
    call: (m) => car(m).toReservationDrive(r.Vehicle),
  },
  // SplashPageApi
  {
    api: S,
    operation: 'getPrivacyInfo',
    args: null,
    argDoc: 'none',
    result: one('PrivacyInfo'),
    call: (m) => sp(m).getPrivacyInfo(),
  },
  {
    api: S,
    operation: 'openPrivacyProtocol',
    args: null,
    argDoc: 'none',
    result: none,
    call: (m) => sp(m).openPrivacyProtocol(),
  },
  {
    api: S,
    operation: 'onPrivacyResult',
    args: [true, '{"id":3,"agree":1,"agreeOptional":0}'],
    argDoc: 'true (boolean), the PrivacyInfo map as JSON text',
    result: none,
    // Starting from the sample with id 3, agree 0 and agreeOptional 2, the copy overrides two
    // fields, which gives the JSON text in `args`.
    call: (m) =>
      sp(m).onPrivacyResult(true, r.PrivacyInfo.copyWith({ agree: 1, agreeOptional: 0 })),
  },
  {
    api: S,
    operation: 'jumpToActivity',
    args: [12, '1', 'https://c.example/spring'],
    argDoc: 'campaign id (integer), jump type (decimal text), target address (text)',
    result: none,
    // The type is text even though `SplashPageData.jumpType` is an integer; the id stays an
    // integer.
    call: (m) => sp(m).jumpToActivity(12, '1', 'https://c.example/spring'),
  },
  {
    api: S,
    operation: 'jumpToMain',
    args: null,
    argDoc: 'none',
    result: none,
    call: (m) => sp(m).jumpToMain(),
  },
];

export const apiNames: readonly ApiName[] = [K, P, N, S];

/**
 * Keeps table order; an API without rows gives an empty list, not an error.
 */
export function operationsOf(api: ApiName): readonly OperationCase[] {
  return operations.filter((o) => o.api === api);
}

/**
 * Joins prefix, API and operation with dots, for example karu.host.SplashPageApi.jumpToMain. It
 * must match the channel the API class uses, or the reply set by a test is not found.
 */
export function channelOf(o: OperationCase, prefix = 'karu.host'): string {
  return `${prefix}.${o.api}.${o.operation}`;
}

/** The reply map of a successful call: {"result": sample}, or {"result": null} without a result. */
export function successReply(o: OperationCase): Map<string, CodecValue> {
  // An operation without a result still gets the key, with null as value; the suite sends an empty
  // map in a separate case.
  return new Map<string, CodecValue>([
    ['result', o.result.kind === 'none' ? null : o.result.sample],
  ]);
}
