import { picture } from './support';

/** A splash campaign as the host passes it: the JSON text of a `SplashPageData` map. */
export interface CampaignSample {
  readonly label: string;
  /** A fresh JSON text on every read (uncached pictures get a new address each time). */
  readonly params: string;
}

const base = {
  id: 12,
  title: '春季试驾季',
  activeTime: 5,
  closeAble: 1,
  singleMaxTimes: 3,
  imgUrl: picture('splash-spring.svg'),
  backgroundColor: '#001E50',
  btnColor: '#FFFFFF',
  btnStrColor: '#001E50',
  btnStr: '立即预约',
  jumpType: 1,
  toAddress: 'test-drive?campaign=12',
};

let fresh = 0;
/** The same picture under an address the picture cache has never seen. */
const uncached = (name: string) => `${picture(name)}?v=${Date.now()}-${++fresh}`;

function sample(label: string, fields: () => Record<string, unknown>): CampaignSample {
  return {
    label,
    get params() {
      return JSON.stringify({ ...base, ...fields() });
    },
  };
}

/** The sample campaign (its picture is cached after it was shown once). */
export const splashCampaignText = JSON.stringify(base);

/** Campaigns that reach each branch of the splash page. */
export const campaignSamples: readonly CampaignSample[] = [
  sample('活动（图片第二次起已缓存，5 秒）', () => ({})),
  sample('未缓存图片（3 秒内下完）', () => ({ imgUrl: uncached('splash-spring.svg') })),
  // The content server sends it over about 5 s: the countdown starts with the late report.
  sample('慢速图片（约 5 秒下完，3 秒后开始倒计时）', () => ({
    title: '秋日焕新季',
    imgUrl: `${uncached('splash-autumn.svg')}&slowMs=5000`,
    btnStr: '查看详情',
  })),
  sample('图片加载失败 (404)', () => ({ imgUrl: picture('splash-missing.svg') })),
  sample('空 imgUrl（只有“跳过”结束）', () => ({ imgUrl: '' })),
  sample('无 id（按钮无反应）', () => ({ id: null })),
  sample('无 btnStr（白色空按钮）', () => ({ btnStr: null, btnColor: null, btnStrColor: null })),
  sample('无 activeTime（3 秒）', () => ({ activeTime: null })),
  sample('activeTime 为负数（按 3 秒）', () => ({ activeTime: -5 })),
  sample('无 jumpType / toAddress', () => ({ jumpType: null, toAddress: null })),
  sample('颜色无法解析（用默认色）', () => ({
    backgroundColor: 'navy',
    btnColor: 'red',
    btnStrColor: '#12345',
  })),
  {
    label: '只有背景色（无图）',
    get params() {
      return JSON.stringify({ backgroundColor: '#2E7D4F' });
    },
  },
];

/**
 * The consent states a host may hold. Only "agree" 0 asks: the dialog opens with its box
 * unticked, and "agreeOptional" 2 makes "同意" report the optional consent as 1. Any other
 * "agree" counts as given and no dialog shows.
 */
export const consentSamples: readonly {
  readonly label: string;
  readonly privacy: { id: number; agree: number; agreeOptional: number };
}[] = [0, 1, 2].flatMap((agree) =>
  [0, 2].map((agreeOptional) => ({
    label: `agree ${agree} · agreeOptional ${agreeOptional}（${consentOutcome(agree, agreeOptional)}）`,
    privacy: { id: 3, agree, agreeOptional },
  })),
);

function consentOutcome(agree: number, agreeOptional: number): string {
  if (agree !== 0) return '已同意，不弹窗';
  return `弹出隐私协议，同意后回传 agreeOptional ${agreeOptional === 2 ? 1 : 0}`;
}
