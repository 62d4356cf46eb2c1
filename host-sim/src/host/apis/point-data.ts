/*
 * Builds the member centre's sample state: tasks, points history, medals, products, posters and
 * invited friends. `pointSample` takes one moment, derives today's midnight from it, and works out
 * the history and medal times from that midnight and the invitation times from the moment itself.
 * Unlike the sign-in days, which stay offsets, these times are fixed when the function runs. The
 * two lists of names above it set how many history rows and ordinary friends there are.
 */
import { DAY, HOUR, dayStart, picture } from './support';

// Editable sample data of the member centre. Times are relative to now so that the sign-in week
// always sits around today; everything else is plain data a tester may change.

export interface Task {
  /**
   * Unique over the three task lists: the sample counts from 101 for single, 201 for daily and 301
   * for KOC tasks.
   */
  id: number;
  name: string;
  /**
   * The words that call the user to act, such as '去完善'; they stay the same when `status` is 1.
   */
  operate: string;
  /** null: the task earns no points. */
  point: number | null;
  /**
   * Three cases occur: left out on the single tasks, an empty text on one daily task, and a text
   * such as '每日1次'. It is wording only and is not tied to a counter here.
   */
  limit?: string;
  /** 0 open, 1 done. */
  status: number;
  /**
   * Not unique to a task: two single tasks share 17 and differ in `jumpContent`, so the two fields
   * have to be read together.
   */
  jumpType: number;
  /**
   * Either empty or JSON kept as text, such as '{"page":"profile"}'; it has to be parsed before
   * use.
   */
  jumpContent: string;
}

export interface Medal {
  /** null: sent without an id (the detail page then asks for ""). */
  id: number | null;
  /**
   * Long names are allowed; the sample has one meant to wrap.
   */
  name: string;
  img: string;
  getWay: string;
  /** 0 owned, 1 not owned; null: sent without a status (drawn as not owned). */
  status: number | null;
  /** 0 not worn, 1 worn. */
  adornStatus: number;
  /**
   * When the medal was earned, in milliseconds. In the sample it is set exactly for the medals
   * with `status` 0; those not owned, or without a status, have null.
   */
  getTime: number | null;
}

/**
 * Everything the member centre shows. Totals and lists are separate fields that nothing here keeps
 * in step, so a change to one may call for a change to another.
 */
export interface PointState {
  nickName: string;
  avatar: string;
  /**
   * Set by hand, not summed from `history`; editing a history row leaves it as it is.
   */
  balance: number;
  /** Points of the seven days, today in the middle. */
  weekPoints: number[];
  /** Days (offsets from today) already signed in. */
  signedDays: number[];
  /**
   * Wording only: the 7 days and 50 points in it are not read from `weekPoints` or `signedDays`.
   */
  award: string;
  singleTasks: Task[];
  dailyTasks: Task[];
  kocTasks: Task[];
  /**
   * `url` is a relative path ending in the product's id, such as 'mall/401', so the two should be
   * changed together.
   */
  products: { id: number; img: string; name: string; point: number; url: string }[];
  /** Newest first. */
  history: { getTime: number; name: string; point: number }[];
  /**
   * A group may have no medals, as the last sample group shows, so its first medal must not be
   * taken for granted.
   */
  medalGroups: { groupName: string; medals: Medal[] }[];
  /**
   * HTML, not plain text: headings and paragraphs are marked up with `h3` and `p`.
   */
  pointRole: string;
  /**
   * An open map, so the compiler does not notice a mistyped or missing key. Both posters use the
   * same eight keys, and the code in `invitationCode` appears again inside `invitationUrl`, so the
   * two must be changed together.
   */
  friendPoster: Record<string, string>;
  carPoster: Record<string, string>;
  /**
   * A number of its own, which the sample takes from the length of `FRIENDS`.
   */
  invitationCount: number;
  /**
   * The address of a picture that holds the rules, not their text, unlike `pointRole`.
   */
  invitationRule: string;
  /** Newest first. */
  /** null fields are left out of the reply. */
  invitedUsers: { nickName: string; getPoint: number | null; invitationTime: number | null }[];
}

/**
 * Name and points of the 27 history rows, newest first. The position sets the date, one row a day,
 * so a row inserted at the top moves every later one back by a day. Points are signed: exchanges
 * and expiry are negative, and two rows have 0 to cover a change of nothing.
 */
const HISTORY_NAMES: [string, number][] = [
  ['每日签到', 5],
  ['浏览积分规则', 2],
  ['积分兑换：车载香氛', -1200],
  ['邀请好友注册', 50],
  ['发布动态', 5],
  ['活动积分补录', 0],
  ['每日签到', 5],
  ['完成车主认证', 100],
  ['积分兑换：品牌雨伞', -900],
  ['评论资讯', 2],
  ['每日签到', 10],
  ['积分过期扣减', -35],
  ['发布用车体验视频', 200],
  ['分享购车邀请', 10],
  ['每日签到', 5],
  ['系统调整', 0],
  ['邀请好友注册', 50],
  ['积分兑换：洗车券', -500],
  ['每日签到', 5],
  ['首次预约试驾', 50],
  ['完善个人资料', 20],
  ['新用户注册礼', 300],
  ['每日签到', 5],
  ['评论资讯', 2],
  ['浏览资讯', 2],
  ['每日签到', 5],
  ['注册赠送', 1000],
];

/**
 * 23 names, enough for a long list. The position decides more than the order: it sets the time of
 * the invitation, and every fourth friend has 0 points, so moving a name changes both.
 */
const FRIENDS = [
  '小林',
  '王女士',
  '陈先生',
  '赵小雨',
  '刘一鸣',
  '周周',
  '吴先生',
  '郑佳怡',
  '孙浩',
  '钱多多',
  '冯女士',
  '何志远',
  '马小跳',
  '胡蝶',
  '高远',
  '林夕',
  '罗先生',
  '梁静',
  '宋雨桐',
  '唐唐',
  '韩梅梅',
  '杨帆',
  '许嵩山',
];

/**
 * Builds new objects on each call, so one state can be changed without touching another. Passing
 * `now` fixes the times, which makes the result repeatable for a given page origin. It reads
 * `location.origin` for the poster links and so needs a browser-like environment when it is
 * called, though not when the module is loaded.
 */
export function pointSample(now = Date.now()): PointState {
  // Midnight is the base for the history and medal times, so those keep the same clock time
  // whenever in the day the sample is made; invitations count back from `now` instead.
  const today = dayStart(0, now);
  // Today is the fourth entry of `weekPoints`, worth 10, and `signedDays` marks the two days
  // before it, leaving today open for signing in. History row i falls i days back at 09:00 plus (i
  // * 37) % 60 minutes: 09:00, 09:37, then 09:14. The minutes stay below 60, so they vary the
  // times without disturbing the order of the days. Friend i was invited i times 49 hours ago; the
  // fourth (i = 3), 6 days and 3 hours ago, has 0 points because 3 % 4 is 3.
  return {
    nickName: '卡鲁车主_李雷',
    avatar: picture('avatar-user.svg'),
    balance: 1280,
    weekPoints: [5, 5, 5, 10, 5, 5, 20],
    signedDays: [-2, -1],
    award: '连续签到7天，额外奖励50积分',
    singleTasks: [
      {
        id: 101,
        name: '完善个人资料',
        operate: '去完善',
        point: 20,
        status: 0,
        jumpType: 17,
        jumpContent: '{"page":"profile"}',
      },
      {
        id: 102,
        name: '完成车主认证',
        operate: '去认证',
        point: 100,
        status: 0,
        jumpType: 15,
        jumpContent: '{"page":"owner-auth"}',
      },
      {
        id: 103,
        name: '邀请好友注册',
        operate: '去邀请',
        point: 50,
        status: 0,
        jumpType: 32,
        jumpContent: '',
      },
      {
        id: 104,
        name: '首次预约试驾',
        operate: '去预约',
        point: 50,
        status: 0,
        jumpType: 21,
        jumpContent: '{"page":"test-drive"}',
      },
      {
        id: 105,
        name: '绑定微信',
        operate: '去绑定',
        point: 10,
        status: 1,
        jumpType: 17,
        jumpContent: '{"page":"bind-wechat"}',
      },
    ],
    dailyTasks: [
      {
        id: 201,
        name: '浏览积分规则',
        operate: '去看看',
        point: 2,
        limit: '每日1次',
        status: 0,
        jumpType: 22,
        jumpContent: '',
      },
      {
        id: 202,
        name: '分享购车邀请',
        operate: '去分享',
        point: 10,
        limit: '每日上限3次',
        status: 0,
        jumpType: 33,
        jumpContent: '',
      },
      {
        id: 203,
        name: '发布动态',
        operate: '去发布',
        point: 5,
        limit: '',
        status: 0,
        jumpType: 18,
        jumpContent: '{"page":"post"}',
      },
      {
        id: 204,
        name: '查看赚积分攻略',
        operate: '去看看',
        point: null,
        limit: '不限次数',
        status: 0,
        jumpType: 23,
        jumpContent: '',
      },
      {
        id: 205,
        name: '评论资讯',
        operate: '去评论',
        point: 2,
        limit: '每日上限5次',
        status: 1,
        jumpType: 19,
        jumpContent: '{"page":"news"}',
      },
    ],
    kocTasks: [
      {
        id: 301,
        name: '发布用车体验视频',
        operate: '去发布',
        point: 200,
        limit: '每月1次',
        status: 0,
        jumpType: 25,
        jumpContent: '{"page":"video"}',
      },
      {
        id: 302,
        name: '直播带看新车',
        operate: '去报名',
        point: 500,
        limit: '每月上限2次',
        status: 0,
        jumpType: 26,
        jumpContent: '{"page":"live"}',
      },
      {
        id: 303,
        name: '优质内容评选',
        operate: '去参加',
        point: 300,
        limit: '每周1次',
        status: 1,
        jumpType: 27,
        jumpContent: '{"page":"award"}',
      },
      {
        id: 304,
        name: '成为卡鲁推荐官',
        operate: '去了解',
        point: 100,
        limit: '限1次',
        status: 0,
        jumpType: 24,
        jumpContent: '',
      },
    ],
    products: [
      {
        id: 401,
        img: picture('product-1.svg'),
        name: '卡鲁定制保温杯',
        point: 800,
        url: 'mall/401',
      },
      { id: 402, img: picture('product-2.svg'), name: '车载香氛', point: 1200, url: 'mall/402' },
      {
        id: 403,
        img: picture('product-3.svg'),
        name: '1:18 精品车模',
        point: 3000,
        url: 'mall/403',
      },
      { id: 404, img: picture('product-4.svg'), name: '精致洗车券', point: 500, url: 'mall/404' },
      { id: 405, img: picture('product-5.svg'), name: '户外露营椅', point: 2600, url: 'mall/405' },
      { id: 406, img: picture('product-6.svg'), name: '品牌晴雨伞', point: 900, url: 'mall/406' },
    ],
    history: HISTORY_NAMES.map(([name, point], i) => ({
      getTime: today - i * DAY + 9 * HOUR + ((i * 37) % 60) * 60_000,
      name,
      point,
    })),
    medalGroups: [
      {
        groupName: '成长勋章',
        medals: [
          {
            id: 1,
            name: '初来乍到',
            img: picture('medal-1.svg'),
            getWay: '首次登录卡鲁App获得',
            status: 0,
            adornStatus: 1,
            getTime: today - 60 * DAY,
          },
          {
            id: 2,
            name: '连续签到7天',
            img: picture('medal-2.svg'),
            getWay: '连续签到满7天获得',
            status: 0,
            adornStatus: 0,
            getTime: today - 20 * DAY,
          },
          {
            id: 3,
            name: '签到达人',
            img: picture('medal-3.svg'),
            getWay: '累计签到满100天获得',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: 4,
            name: '积分富翁',
            img: picture('medal-4.svg'),
            getWay: '累计获得10000积分',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
        ],
      },
      {
        groupName: '社交勋章',
        medals: [
          {
            id: 5,
            name: '邀请达人',
            img: picture('medal-5.svg'),
            getWay: '成功邀请10位好友注册',
            status: 0,
            adornStatus: 0,
            getTime: today - 5 * DAY,
          },
          {
            id: 6,
            name: '人气之星',
            img: picture('medal-6.svg'),
            getWay: '动态累计获赞1000次',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: 7,
            name: '分享家',
            img: picture('medal-7.svg'),
            getWay: '累计分享50次',
            status: 0,
            adornStatus: 0,
            getTime: today - 2 * DAY,
          },
        ],
      },
      {
        groupName: '车主勋章',
        medals: [
          {
            id: 8,
            name: '认证车主',
            img: picture('medal-8.svg'),
            getWay: '完成车主认证获得',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: 9,
            name: '千里之行',
            img: picture('medal-9.svg'),
            getWay: '累计行驶1000公里',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: 10,
            name: '保养达人',
            img: picture('medal-10.svg'),
            getWay: '按时完成3次保养',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
        ],
      },
      {
        // What a host may send: no status, no id, a picture that fails, a name that wraps.
        groupName: '活动勋章',
        medals: [
          {
            id: 11,
            name: '周年庆典纪念勋章（限量版）',
            img: picture('medal-4.svg'),
            getWay: '参加卡鲁周年庆典活动获得',
            status: null,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: null,
            name: '神秘勋章',
            img: picture('medal-6.svg'),
            getWay: '敬请期待',
            status: 1,
            adornStatus: 0,
            getTime: null,
          },
          {
            id: 13,
            name: '失落的勋章',
            img: picture('medal-missing.svg'),
            getWay: '图片已下线',
            status: 0,
            adornStatus: 0,
            getTime: today - 90 * DAY,
          },
        ],
      },
      { groupName: '赛道勋章', medals: [] },
    ],
    pointRole:
      '<h3>积分规则</h3><p>1. 每日签到可获得5~20积分，连续签到7天额外奖励50积分。</p>' +
      '<p>2. 完成新手任务、日常任务和推荐官任务可获得相应积分。</p>' +
      '<p>3. 积分有效期为获得当年起至次年12月31日。</p><p>4. 积分可在积分商城兑换精美礼品。</p>',
    friendPoster: {
      avatar: picture('avatar-user.svg'),
      bgImgUrl: picture('poster-friend.svg'),
      invitationCode: 'KR8Q2M',
      invitationText: '我在卡鲁等你，一起开启美好车生活',
      invitationUrl: `${location.origin}/content/apis/invite?code=KR8Q2M`,
      name: '李雷',
      imgUrl: picture('share-thumb.svg'),
      desc: '注册即得100积分，好礼等你来拿',
    },
    carPoster: {
      avatar: picture('avatar-user.svg'),
      bgImgUrl: picture('poster-car.svg'),
      invitationCode: 'CAR6F3',
      invitationText: '推荐好友购车，双方各得1000积分',
      invitationUrl: `${location.origin}/content/apis/buy?code=CAR6F3`,
      name: '李雷',
      imgUrl: picture('share-thumb.svg'),
      desc: '卡鲁新车限时礼遇，预约试驾享好礼',
    },
    invitationCount: FRIENDS.length,
    invitationRule: picture('invite-rule.svg'),
    invitedUsers: [
      ...FRIENDS.map((nickName, i) => ({
        nickName,
        // Friends who did not finish registering earned nothing yet.
        getPoint: i % 4 === 3 ? 0 : 50,
        invitationTime: now - i * 2 * DAY - i * HOUR,
      })),
      // The edges a host may send: no points, no time, points taken back, a very long name.
      { nickName: '孙先生', getPoint: null, invitationTime: now - 40 * DAY },
      { nickName: '蒋先生', getPoint: 50, invitationTime: null },
      { nickName: '退款的好友', getPoint: -5, invitationTime: now - 45 * DAY },
      {
        nickName: '一位名字特别特别长以至于一行放不下的卡鲁车主好友',
        getPoint: 50,
        invitationTime: now - 50 * DAY,
      },
    ],
  };
}
