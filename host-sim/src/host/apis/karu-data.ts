/*
 * Holds the coupon wallet's starting data and the arithmetic that turns its day offsets into
 * times. `karuSample` builds one `KaruState`, which the host then keeps and changes: coupons sit
 * in groups, dealers sit in provinces, and `provinceCid` picks the province in use. Validity is
 * stored as whole days from today rather than as timestamps, and `startOf`, `endOf` and `usedAt`
 * convert the offsets when a reply is made. `coupon` fills in the two texts that a sample entry
 * may leave out.
 */
import { DAY, HOUR, dayStart, picture } from './support';

// Editable sample data of the coupon wallet. Validity times are relative to today.

export interface Coupon {
  /**
   * The row's own number. Lookups do not use it: `receiveCoupon` goes by `code`, `couponDetail` by
   * `idStr` and `couponDetails` by `couponId`.
   */
  id: number;
  /** The user's copy; empty: offered, not yet received. */
  idStr: string;
  /**
   * Number of the coupon's definition. `couponDetails` answers with the first coupon that has it,
   * so two coupons sharing a number would both show the first one's texts.
   */
  couponId: number;
  /**
   * May be null. The replies then carry the null as it is, and only the default `memo` puts a
   * general word in its place.
   */
  couponName: string | null;
  /** Coupon type code. */
  tag: number;
  /**
   * Days from today to the first valid day: -10 began at midnight ten days ago, 0 begins at
   * today's midnight.
   */
  startDays: number;
  /**
   * Days from today to the last valid day, which still counts: 3 means valid until 23:59 three
   * days from now.
   */
  endDays: number;
  /**
   * Display text, not an amount: the sample has '9折', '¥100', '免费' and '1次', so it cannot be used
   * for arithmetic.
   */
  discountMoney: string | null;
  /**
   * Free text that may name a place or a spending condition such as '满500元可用'. It is only shown,
   * and it also becomes the second half of the default `memo`.
   */
  scope: string | null;
  /**
   * May hold line breaks, as `LONG_NOTICE` does, or be null.
   */
  usageNotice: string | null;
  /** Sent as it is: blanks, a colour no parser reads, or none. */
  tagBgColor: string | null;
  /**
   * What `receiveCoupon` is asked with. Keep it unique over all groups: the search settles on the
   * first group that contains the code and does not look in later ones.
   */
  code: string;
  /**
   * The car the coupon is tied to. Receiving needs exactly this value, so a coupon with null
   * matches only a request whose VIN is null too.
   */
  vin: string | null;
  /** The coupon's picture on the detail page; none shows the value text. */
  imageUrl?: string;
  /** What the QR code holds; `KARU-<idStr>` unless given (null: none sent). */
  qrCode?: string | null;
  /**
   * Sent by `couponDetails` alone, as is `instruction`. Null is a real value here and differs from
   * leaving the field out of a `coupon` call, which brings in the default text.
   */
  memo: string | null;
  instruction: string | null;
  /** The definition's validity texts are left out of `couponDetails`. */
  noTermTimes?: boolean;
}

/**
 * A dealer belongs to the province that lists it and has no link to a coupon, so every coupon
 * shows the same dealers while the province stays the same.
 */
export interface Dealer {
  dealerCode: string;
  name: string;
  fullName: string;
  address: string;
  /**
   * Short English name without a company ending: `couponDetail` sends it as it is and builds the
   * full one by adding ' Co., Ltd.', so 'Karu Hangzhou Xihu' becomes 'Karu Hangzhou Xihu Co.,
   * Ltd.'.
   */
  nameEn: string;
}

/**
 * A province with its cities and dealers. `provinceInfo` sends the cities and the coupon detail
 * replies send the dealers, both for the chosen province only.
 */
export interface Province {
  /**
   * Key that `provinceCid` refers to. Its first two characters also become the province's
   * `listOrder`, '33' for '330000', so it has to stay text.
   */
  cid: string;
  name: string;
  py: string;
  /**
   * Coordinates are text and are sent unchanged, so the number of decimals may differ from entry
   * to entry, as in '114.085947' and '22.547'.
   */
  lng: string;
  lat: string;
  /**
   * The order matters: `provinceInfo` sends the first city on its own as `children` as well as in
   * the full list.
   */
  cities: { cid: string; name: string; py: string; lng: string; lat: string }[];
  /**
   * May be empty; the coupon details then carry an empty dealer list, not a fault.
   */
  dealers: Dealer[];
}

/**
 * The wallet's whole state, changed in place. Receiving a coupon writes its `idStr` and moves
 * `nextIdStr` on, and choosing a province writes `provinceCid`; the host only reads the rest.
 */
export interface KaruState {
  /**
   * The tabs. A `type` is matched with a coupon's `tag` as text, and neither side needs a partner:
   * a type may have no coupons, and a tag may have no type.
   */
  types: { type: number; name: string }[];
  /**
   * `limitSize` is how many of the group's coupons may be held at once, counting those held from
   * the start. It may exceed the number of coupons, as in the group with id 31 (4 against 2);
   * `couponList` then reports the smaller number.
   */
  groups: { id: number; groupName: string | null; limitSize: number; coupons: Coupon[] }[];
  /**
   * A list of its own, not worked out from `groups`: a coupon whose `endDays` has passed is not
   * moved here by the host.
   */
  invalid: {
    couponCode: string;
    /** Day and local time of use; null: not used. */
    used: { days: number; hour: number; minute: number } | null;
    startDays: number | null;
    endDays: number | null;
    /**
     * In the sample it is set just where `used` is set, since a coupon that was not used has no
     * dealer to name.
     */
    dealerName: string | null;
    /**
     * In the sample, used entries have 1 and unused ones 2 or null. The first entry is used
     * although its validity runs 20 more days, so the status cannot be read from the dates.
     */
    status: number | null;
  }[];
  /**
   * Needs at least one entry, because the first one stands in when `provinceCid` matches none.
   */
  provinces: Province[];
  /** `cid` of the province chosen for dealer lists. */
  provinceCid: string;
  /**
   * The same number goes out with every coupon detail, whichever coupon is asked for.
   */
  customerId: number;
  /**
   * Number for the next received coupon, without the letter: 90001 gives 'C90001' and leaves
   * 90002. It starts far above the sample's 'C1001' to 'C1007', so a new `idStr` does not clash
   * with a given one.
   */
  nextIdStr: number;
}

/**
 * Shared by ten of the fourteen sample coupons; the other four have null. A request to receive one
 * of the ten has to name this same text.
 */
const VIN = 'LKRA3C2K5P1026588';

/**
 * Six numbered lines joined into one text, which gives the notice real line breaks as well as
 * length.
 */
const LONG_NOTICE = [
  '1. 本券仅限券面所示车辆（VIN）在有效期内使用，过期作废，不予延期；',
  '2. 每次到店服务限用一张，不与店内其他优惠活动、会员折扣或积分抵扣同享；',
  '3. 本券不找零、不兑现、不开具发票，部分使用后剩余金额不予退还；',
  '4. 如因车辆转让、报废等原因导致无法使用，本券自动失效；',
  '5. 使用时请向服务顾问出示券码，由门店扫码核销；',
  '6. 活动最终解释权在法律允许范围内归主办方所有。',
].join('\n');

/**
 * Completes a sample entry, whose `memo` and `instruction` are optional here though `Coupon`
 * requires them. The memo is made of name and scope, with a general word for each that is null: an
 * entry with neither gets '优惠券，全国授权经销商可用。'.
 */
function coupon(c: Omit<Coupon, 'memo' | 'instruction'> & Partial<Coupon>): Coupon {
  // The defaults come first and `...c` last, so a given value wins, null included: `memo: null`
  // stays null. With the spread placed first, the defaults would overwrite every given text.
  return {
    memo: `${c.couponName ?? '优惠券'}，${c.scope ?? '全国授权经销商可用'}。`,
    instruction:
      '1. 请在有效期内到店使用；\n2. 每次服务限用一张，不与其他优惠同享；\n3. 券码仅限本人使用。',
    ...c,
  };
}

/**
 * Builds new objects on each call, so a state changed by receiving coupons or choosing a province
 * does not leak into another one. `initialState` relies on this, and the province chooser calls it
 * once more just for the names.
 */
export function karuSample(): KaruState {
  // The groups cover the ways receiving can end. Group 11 allows one coupon and holds 'C1001', so
  // its other two are refused; group 12 is fully held; groups 21, 31 and 51 still have room. The
  // tags in use are 1 to 4 and 99, so the tabs of types 5 to 8 are empty, and the coupon with 99
  // appears only when no type is asked for.
  return {
    types: [
      { type: 1, name: '保养券' },
      { type: 2, name: '代金券' },
      { type: 3, name: '洗车券' },
      { type: 4, name: '精品券' },
      // No coupon of this type: its tab shows "暂无卡券".
      { type: 5, name: '礼品卡' },
      { type: 6, name: '充电券' },
      { type: 7, name: '停车券' },
      { type: 8, name: '美容券' },
    ],
    groups: [
      {
        id: 11,
        groupName: '新春保养礼包',
        limitSize: 1,
        coupons: [
          coupon({
            id: 1001,
            idStr: 'C1001',
            couponId: 501,
            couponName: '保养工时9折券',
            tag: 1,
            startDays: -10,
            endDays: 50,
            discountMoney: '9折',
            scope: '全国授权经销商可用',
            usageNotice: '仅限保养工时费使用，不含零配件。',
            tagBgColor: '#FF6A00',
            code: 'C501',
            vin: VIN,
            imageUrl: picture('coupon-maintenance.svg'),
          }),
          coupon({
            id: 1002,
            idStr: '',
            couponId: 502,
            couponName: '机油滤芯8折券',
            tag: 1,
            startDays: -10,
            endDays: 50,
            discountMoney: '8折',
            scope: '浙江省经销商可用',
            usageNotice: '限原厂机油滤芯。',
            tagBgColor: ' #FF6A00 ',
            code: 'C502',
            vin: VIN,
          }),
          coupon({
            id: 1003,
            idStr: '',
            couponId: 503,
            couponName: '空调清洗5折券',
            tag: 1,
            startDays: 0,
            endDays: 30,
            discountMoney: '5折',
            scope: '全国授权经销商可用',
            usageNotice: '每车限用一次。',
            tagBgColor: '#FF6A00',
            code: 'C503',
            vin: VIN,
          }),
        ],
      },
      {
        id: 12,
        groupName: '车主关怀券',
        limitSize: 2,
        coupons: [
          coupon({
            id: 1004,
            idStr: 'C1002',
            couponId: 504,
            couponName: '基础保养代金券',
            tag: 1,
            startDays: -30,
            endDays: 3,
            discountMoney: '¥100',
            scope: '满500元可用',
            usageNotice: '保养消费满500元可抵扣100元。',
            tagBgColor: '#E6A23C',
            code: 'C504',
            vin: VIN,
          }),
          coupon({
            id: 1005,
            idStr: 'C1003',
            couponId: 505,
            couponName: '轮胎换位免费券',
            tag: 1,
            startDays: -5,
            endDays: 85,
            discountMoney: '免费',
            scope: '全国授权经销商可用',
            usageNotice: '含四轮换位及动平衡。',
            tagBgColor: '#E6A23C',
            code: 'C505',
            vin: VIN,
          }),
        ],
      },
      {
        id: 21,
        groupName: null,
        limitSize: 2,
        coupons: [
          coupon({
            id: 2001,
            idStr: '',
            couponId: 601,
            couponName: '精品选装代金券',
            tag: 2,
            startDays: 0,
            endDays: 60,
            discountMoney: '¥200',
            scope: '购买精品满1000元可用',
            usageNotice: '限原厂精品附件。',
            tagBgColor: '#409EFF',
            code: 'C601',
            vin: null,
          }),
          coupon({
            id: 2002,
            idStr: 'C1004',
            couponId: 602,
            couponName: '延保服务代金券',
            tag: 2,
            startDays: -20,
            endDays: 340,
            discountMoney: '¥500',
            scope: '购买延保服务可用',
            usageNotice: '限购买两年及以上延保。',
            tagBgColor: '#409EFF',
            code: 'C602',
            vin: VIN,
          }),
        ],
      },
      {
        id: 31,
        groupName: '洗车月卡',
        limitSize: 4,
        coupons: [
          coupon({
            id: 3001,
            idStr: 'C1005',
            couponId: 701,
            couponName: '精致洗车券',
            tag: 3,
            startDays: -3,
            endDays: 27,
            discountMoney: '1次',
            scope: '合作洗车门店可用',
            usageNotice: '含内饰简单清洁。',
            tagBgColor: '#3FB8AF',
            code: 'C701',
            vin: VIN,
          }),
          coupon({
            id: 3002,
            idStr: '',
            couponId: 702,
            couponName: '精致洗车券',
            tag: 3,
            startDays: -3,
            endDays: 27,
            discountMoney: '1次',
            scope: '合作洗车门店可用',
            usageNotice: '含内饰简单清洁。',
            tagBgColor: '#3FB8AF',
            code: 'C702',
            vin: VIN,
          }),
        ],
      },
      {
        id: 41,
        groupName: '积分好礼',
        limitSize: 1,
        coupons: [
          coupon({
            id: 4001,
            idStr: '',
            couponId: 801,
            couponName: '车载香氛兑换券',
            tag: 4,
            startDays: 0,
            endDays: 90,
            discountMoney: '兑换',
            scope: '到店领取',
            usageNotice: '凭券到店领取车载香氛一份。',
            tagBgColor: '#A874D8',
            code: 'C801',
            vin: null,
          }),
        ],
      },
      {
        id: 51,
        groupName: '特别礼遇',
        limitSize: 4,
        coupons: [
          // A tag that matches no type, and a colour with blanks no parser reads.
          coupon({
            id: 5001,
            idStr: '',
            couponId: 901,
            couponName: '周年庆特别礼遇券（限量发放，先到先得，领完即止）超长名称示例',
            tag: 99,
            startDays: 0,
            endDays: 45,
            discountMoney: '¥50',
            scope: '全国可用',
            usageNotice: LONG_NOTICE,
            tagBgColor: ' orange ',
            code: 'C901',
            vin: VIN,
          }),
          // No colour, no value, no scope, no name.
          coupon({
            id: 5002,
            idStr: '',
            couponId: 902,
            couponName: null,
            tag: 2,
            startDays: 0,
            endDays: 45,
            discountMoney: null,
            scope: null,
            usageNotice: null,
            tagBgColor: null,
            code: 'C902',
            vin: null,
          }),
          // Held; its picture does not load.
          coupon({
            id: 5003,
            idStr: 'C1006',
            couponId: 903,
            couponName: '钣金喷漆代金券',
            tag: 1,
            startDays: -2,
            endDays: 60,
            discountMoney: '¥300',
            scope: '单面喷漆可用',
            usageNotice: '限单面钣金喷漆。',
            tagBgColor: '#12345',
            code: 'C903',
            vin: VIN,
            imageUrl: picture('missing-picture.png'),
          }),
          // Held, with neither picture nor value, no VIN, and no QR content; its definition
          // has no memo, notes or times.
          coupon({
            id: 5004,
            idStr: 'C1007',
            couponId: 904,
            couponName: '到店礼',
            tag: 4,
            startDays: -1,
            endDays: 20,
            discountMoney: null,
            scope: null,
            usageNotice: '到店即可领取。',
            tagBgColor: '#A874D8',
            code: 'C904',
            vin: null,
            qrCode: null,
            memo: null,
            instruction: null,
            noTermTimes: true,
          }),
        ],
      },
    ],
    invalid: [
      {
        couponCode: 'C401-8812',
        used: { days: -12, hour: 9, minute: 5 },
        startDays: -40,
        endDays: 20,
        dealerName: '杭州卡鲁西湖店',
        status: 1,
      },
      {
        couponCode: 'C402-1170',
        used: { days: -30, hour: 10, minute: 0 },
        startDays: -60,
        endDays: -1,
        dealerName: '上海卡鲁浦东店',
        status: 1,
      },
      {
        couponCode: 'C405-3307',
        used: { days: -31, hour: 0, minute: 30 },
        startDays: -60,
        endDays: -1,
        dealerName: '宁波卡鲁鄞州店',
        status: 1,
      },
      {
        couponCode: 'C403-5521',
        used: null,
        startDays: -90,
        endDays: -5,
        dealerName: null,
        status: 2,
      },
      // No status: drawn as expired.
      {
        couponCode: 'C404-0093',
        used: null,
        startDays: -120,
        endDays: -31,
        dealerName: null,
        status: null,
      },
      // Only one end of its validity: the time shows "-".
      {
        couponCode: 'C406-7741',
        used: null,
        startDays: -200,
        endDays: null,
        dealerName: null,
        status: 2,
      },
    ],
    provinces: [
      {
        cid: '330000',
        name: '浙江省',
        py: 'zhejiang',
        lng: '120.153576',
        lat: '30.287459',
        cities: [
          { cid: '330100', name: '杭州市', py: 'hangzhou', lng: '120.153576', lat: '30.287459' },
          { cid: '330200', name: '宁波市', py: 'ningbo', lng: '121.549792', lat: '29.868388' },
          { cid: '330300', name: '温州市', py: 'wenzhou', lng: '120.672111', lat: '28.000575' },
        ],
        dealers: [
          {
            dealerCode: 'ZJ0101',
            name: '杭州卡鲁西湖店',
            fullName: '杭州卡鲁汽车销售服务有限公司西湖店',
            address: '杭州市西湖区文三路 388 号',
            nameEn: 'Karu Hangzhou Xihu',
          },
          {
            dealerCode: 'ZJ0102',
            name: '杭州卡鲁滨江店',
            fullName: '杭州卡鲁滨江汽车服务有限公司',
            address: '杭州市滨江区江南大道 1888 号',
            nameEn: 'Karu Hangzhou Binjiang',
          },
          {
            dealerCode: 'ZJ0201',
            name: '宁波卡鲁鄞州店',
            fullName: '宁波卡鲁汽车销售服务有限公司',
            address: '宁波市鄞州区天童南路 699 号',
            nameEn: 'Karu Ningbo Yinzhou',
          },
        ],
      },
      {
        cid: '310000',
        name: '上海市',
        py: 'shanghai',
        lng: '121.472644',
        lat: '31.231706',
        cities: [
          { cid: '310100', name: '上海市', py: 'shanghai', lng: '121.472644', lat: '31.231706' },
        ],
        dealers: [
          {
            dealerCode: 'SH0101',
            name: '上海卡鲁浦东店',
            fullName: '上海卡鲁汽车销售服务有限公司浦东店',
            address: '上海市浦东新区张杨路 1500 号',
            nameEn: 'Karu Shanghai Pudong',
          },
          {
            dealerCode: 'SH0102',
            name: '上海卡鲁闵行店',
            fullName: '上海卡鲁闵行汽车服务有限公司',
            address: '上海市闵行区沪闵路 6088 号',
            nameEn: 'Karu Shanghai Minhang',
          },
        ],
      },
      {
        cid: '440000',
        name: '广东省',
        py: 'guangdong',
        lng: '113.280637',
        lat: '23.125178',
        cities: [
          { cid: '440100', name: '广州市', py: 'guangzhou', lng: '113.280637', lat: '23.125178' },
          { cid: '440300', name: '深圳市', py: 'shenzhen', lng: '114.085947', lat: '22.547' },
        ],
        dealers: [
          {
            dealerCode: 'GD0101',
            name: '广州卡鲁天河店',
            fullName: '广州卡鲁汽车销售服务有限公司',
            address: '广州市天河区黄埔大道西 100 号',
            nameEn: 'Karu Guangzhou Tianhe',
          },
        ],
      },
      {
        cid: '110000',
        name: '北京市',
        py: 'beijing',
        lng: '116.405285',
        lat: '39.904989',
        cities: [
          { cid: '110100', name: '北京市', py: 'beijing', lng: '116.405285', lat: '39.904989' },
        ],
        // No dealer yet: the dealer lists come back empty.
        dealers: [],
      },
    ],
    provinceCid: '330000',
    customerId: 880123,
    nextIdStr: 90001,
  };
}

/** Times of a coupon's validity, `days` from today's midnight (ends at the day's last minute). */
export const startOf = (days: number) => dayStart(days);
/**
 * One minute short of the next midnight, so the end still falls on the last valid day: `endOf(0)`
 * is today at 23:59. Adding the full `DAY` would make a formatted end date show the day after.
 */
export const endOf = (days: number) => dayStart(days) + DAY - 60_000;
/**
 * Builds the time from midnight of the day of use: days -12, hour 9 and minute 5 give 09:05 twelve
 * days ago. Hour and minute are added as they stand, so they should stay within 0 to 23 and 0 to
 * 59.
 */
export const usedAt = (u: { days: number; hour: number; minute: number }) =>
  dayStart(u.days) + u.hour * HOUR + u.minute * 60_000;
