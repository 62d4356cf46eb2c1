/*
 * Answers the coupon wallet's calls from sample state and lets a province chooser change part of
 * the answers. An operation gets the state through `use`, finds its coupons or province there, and
 * copies the fields into the bean classes of the API. A coupon counts as received once its `idStr`
 * is non-empty; receiving sets that field in place, and the lists and details read it afterwards.
 * The chooser has no context of its own, so it works on the state remembered by the last operation
 * outside a preview. At least one such operation must therefore run before a province can be
 * chosen.
 */
import {
  CardDetailsBean,
  CityModel,
  CouponBean,
  CouponDetail,
  CouponGroupBean,
  CouponTypeBean,
  DealerList,
  InvalidCouponBean,
  ProvinceModel,
  QueryDealerBean,
  RECEIVE_SUCCESS,
  karuApiCodec,
} from '@/api/karu';
import { HostFault, defineHostApi, defineNativePage, type HostContext } from '../registry';
import {
  endOf,
  karuSample,
  startOf,
  usedAt,
  type Coupon,
  type KaruState,
  type Province,
} from './karu-data';
import { optionalTextArg, textArg } from './support';

/**
 * The context types its state loosely; this cast is unchecked and relies on `initialState` below
 * having supplied a `KaruState`.
 */
const state = (ctx: HostContext) => ctx.state as unknown as KaruState;

/** The last state the coupon host used: the province stand-in changes it when it closes. */
let current: KaruState | null = null;

function use(ctx: HostContext): KaruState {
  // A preview runs on a copy of the state, which the chooser must not change.
  if (ctx.preview) return state(ctx);
  // Keeps a reference, not a copy, so that a province written by `chooseProvince` lands in the
  // very object the context handed out.
  current = state(ctx);
  return current;
}

/**
 * An unknown `provinceCid` falls back to the first province. The list must not be empty, or
 * callers would get undefined.
 */
function province(s: KaruState): Province {
  return s.provinces.find((p) => p.cid === s.provinceCid) ?? s.provinces[0]!;
}

/**
 * Formats in the local time zone. `getMonth` counts from 0, hence the + 1: month index 2 and day 5
 * end in `.03.05`.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * Status and QR code both follow `idStr`: an unreceived coupon has status 0 and no QR code, even
 * if its sample data holds one.
 */
const couponBean = (c: Coupon) =>
  new CouponBean({
    id: c.id,
    idStr: c.idStr,
    couponId: c.couponId,
    couponName: c.couponName,
    tag: c.tag,
    startTime: startOf(c.startDays),
    endTime: endOf(c.endDays),
    status: c.idStr ? 1 : 0,
    discountMoney: c.discountMoney,
    scope: c.scope,
    usageNotice: c.usageNotice,
    tagBgColor: c.tagBgColor,
    code: c.code,
    vin: c.vin,
    qrCode: c.idStr ? qrOf(c) : null,
  });

/**
 * An undefined `qrCode` is derived, so `C9` gives `KARU-C9`. An explicit null is passed on, which
 * lets a sample coupon have no code at all.
 */
function qrOf(c: Coupon): string | null {
  return c.qrCode === undefined ? `KARU-${c.idStr}` : c.qrCode;
}

function allCoupons(s: KaruState): Coupon[] {
  return s.groups.flatMap((g) => g.coupons);
}

/**
 * The spread comes first so that the province's own values win over fields of the same name in the
 * city.
 */
function cityModels(p: Province): CityModel[] {
  return p.cities.map(
    (c) => new CityModel({ ...c, parentId: p.cid, provinceName: p.name, provincePy: p.py }),
  );
}

/** The coupon wallet's host: receiving gives a coupon its `idStr`; dealers follow the province. */
export const karuHost = defineHostApi({
  name: 'KaruApi',
  codec: karuApiCodec,
  initialState: () => karuSample() as unknown as Record<string, unknown>,
  sampleArgs: {
    couponList: [''],
    couponDetail: ['C1001', null],
    couponDetails: ['501'],
    receiveCoupon: ['C601', null],
  },
  operations: {
    couponTypeList: (_a, ctx) => use(ctx).types.map((t) => new CouponTypeBean(t)),
    couponList: (args, ctx) => {
      // The type arrives as text and is compared with the tag as text; an empty or blank type
      // selects every coupon. Groups left without a match are dropped, and the limit is capped at
      // the matches: a limit of 3 with 2 matching coupons is reported as 2.
      const type = textArg(args, 0, '券类型').trim();
      const s = use(ctx);
      return s.groups
        .map((g) => ({
          g,
          coupons: g.coupons.filter((c) => type === '' || String(c.tag) === type),
        }))
        .filter(({ coupons }) => coupons.length > 0)
        .map(
          ({ g, coupons }) =>
            new CouponGroupBean({
              id: g.id,
              groupName: g.groupName,
              countSize: coupons.length,
              limitSize: Math.min(g.limitSize, coupons.length),
              coupons: coupons.map(couponBean),
            }),
        );
    },
    couponDetail: (args, ctx) => {
      const idStr = textArg(args, 0, '优惠券编号');
      optionalTextArg(args, 1, '第二个参数');
      const s = use(ctx);
      // Looks among received coupons only. Without the test for an empty `idStr`, an empty
      // argument would match the first coupon not yet received.
      const c = allCoupons(s).find((x) => x.idStr !== '' && x.idStr === idStr);
      if (!c) throw new HostFault('coupon-not-found', '未找到该优惠券', { idStr });
      return new CouponDetail({
        id: c.id,
        couponId: c.couponId,
        couponName: c.couponName,
        code: c.code,
        customerId: s.customerId,
        endTime: endOf(c.endDays),
        getTime: startOf(c.startDays),
        imageUrl: c.imageUrl ?? null,
        qrCode: qrOf(c),
        vin: c.vin,
        startTime: startOf(c.startDays),
        status: 1,
        discountMoney: c.discountMoney,
        dealerList: province(s).dealers.map(
          (d) =>
            new QueryDealerBean({
              address: d.address,
              dealerCode: d.dealerCode,
              fullName: d.fullName,
              fullNameEn: `${d.nameEn} Co., Ltd.`,
              name: d.name,
              nameEn: d.nameEn,
            }),
        ),
      });
    },
    couponDetails: (args, ctx) => {
      const couponId = textArg(args, 0, '券定义编号');
      const s = use(ctx);
      // Searches by definition number, so the coupon need not be received; if several share the
      // number, the first in group order supplies the text.
      const c = allCoupons(s).find((x) => String(x.couponId) === couponId.trim());
      if (!c) throw new HostFault('card-not-found', '未找到该券的说明', { couponId });
      return new CardDetailsBean({
        activityName: '卡鲁车主关怀季',
        cardMemo: c.memo,
        cardName: c.couponName,
        dealerList: province(s).dealers.map(
          (d) =>
            new DealerList({
              address: d.address,
              dealerCode: d.dealerCode,
              fullName: d.fullName,
              name: d.name,
            }),
        ),
        endTime: c.noTermTimes ? null : dateText(endOf(c.endDays)),
        id: c.couponId,
        startTime: c.noTermTimes ? null : dateText(startOf(c.startDays)),
        useInstruction: c.instruction,
        useInstructionEn: 'Use it at an authorised dealer within the validity period.',
        imageUrl: c.imageUrl ?? null,
      });
    },
    receiveCoupon: (args, ctx) => {
      const code = optionalTextArg(args, 0, '券码');
      const vin = optionalTextArg(args, 1, 'VIN');
      const s = use(ctx);
      const group = s.groups.find((g) => g.coupons.some((c) => c.code === code));
      // Code and VIN must both match within the first group that holds the code. A coupon without
      // a VIN is compared as null and so matches a null argument.
      const c = group?.coupons.find((x) => x.code === code && (x.vin ?? null) === vin);
      if (!group || !c)
        throw new HostFault('coupon-not-found', '优惠券不存在或已下架', { code, vin });
      // Tested before the limit, so asking again for a held coupon gets this text even when its
      // group is full. It is an ordinary answer, not a fault; callers tell it from success by
      // comparing with `RECEIVE_SUCCESS`.
      if (c.idStr) return '您已领取过该优惠券';
      // Counts received coupons in this group alone: with a limit of 2 and two received, the third
      // request fails and changes nothing.
      if (group.coupons.filter((x) => x.idStr).length >= group.limitSize) {
        throw new HostFault('limit-reached', `该礼包最多可领取${group.limitSize}张`);
      }
      // This assignment is the receipt itself. The counter moves on each time, so 7 gives `C7` and
      // the next coupon gets `C8`.
      c.idStr = `C${s.nextIdStr++}`;
      ctx.toast('领取成功');
      return RECEIVE_SUCCESS;
    },
    // The three times may be missing independently. They are compared with null rather than tested
    // for truth, so that a value of 0 is still converted.
    invalidCouponList: (_a, ctx) =>
      use(ctx).invalid.map(
        (x) =>
          new InvalidCouponBean({
            couponCode: x.couponCode,
            usedTime: x.used === null ? null : usedAt(x.used),
            startTime: x.startDays === null ? null : startOf(x.startDays),
            endTime: x.endDays === null ? null : endOf(x.endDays),
            dealerName: x.dealerName,
            status: x.status,
          }),
      ),
    // `citys` wraps the city list in an outer list, while `children` holds just the first city, or
    // null if there is none. `listOrder` is the first two characters of the id: `330000` gives
    // `33`.
    provinceInfo: (_a, ctx) => {
      const p = province(use(ctx));
      const cities = cityModels(p);
      return new ProvinceModel({
        cid: p.cid,
        parentId: '0',
        name: p.name,
        lng: p.lng,
        lat: p.lat,
        areaId: p.cid,
        status: '1',
        type: '1',
        listOrder: p.cid.slice(0, 2),
        py: p.py,
        numRow: String(cities.length),
        citys: [cities],
        children: cities[0] ?? null,
      });
    },
  },
});

/** Picks the province for dealer lists, as the host's province chooser does. */
export function chooseProvince(name: string): boolean {
  // Stays null until an operation has run outside a preview; the choice is then refused with
  // false, as it is for an unknown name or id.
  const s = current ?? null;
  const p = s?.provinces.find((x) => x.name === name || x.cid === name);
  if (!s || !p) return false;
  s.provinceCid = p.cid;
  return true;
}

/**
 * The host's province chooser. Closing it with a province changes what `provinceInfo` and the
 * dealer lists answer; the module reloads its page when the chooser closes.
 */
export const chooseProvincePage = defineNativePage({
  url: 'choose_province',
  title: '选择省份',
  results: [
    ...karuSample().provinces.map((p) => ({ label: p.name, value: { province: p.name } })),
    // Closed without a choice: the province stays, the page reloads all the same.
    { label: '关闭', value: null },
  ],
  // The close option delivers null, which gives an undefined name here and leaves the province
  // alone.
  onClose(result: unknown): void {
    const name = (result as { province?: unknown } | null)?.province;
    if (typeof name === 'string') chooseProvince(name);
  },
});
