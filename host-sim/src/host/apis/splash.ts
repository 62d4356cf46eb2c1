import { PrivacyInfo, SplashPageData, splashPageApiCodec } from '@/api/splash';
import { HostFault, defineHostApi, defineNativePage, type HostContext } from '../registry';
import { intArg, textArg } from './support';
import { splashCampaignText } from './splash-data';

interface SplashState {
  privacy: { id: number; agree: number; agreeOptional: number };
  /** Every consent the page reported, as received. */
  reports: string[];
}

const state = (ctx: HostContext) => ctx.state as unknown as SplashState;

/** The sample campaign; the host passes it as the splash page's params (JSON text). */
export function splashCampaign(): SplashPageData {
  return SplashPageData.fromJSON(JSON.parse(splashCampaignText));
}

/** The native page that shows the full privacy statement. */
export const PRIVACY_STATEMENT_PAGE = 'privacy_protocol';

defineNativePage({
  url: PRIVACY_STATEMENT_PAGE,
  title: 'Karu客户个人信息隐私声明（全文）',
  results: [{ label: '关闭', value: null }],
});

/** The splash page's host: the consent state is stored as reported. */
export const splashHost = defineHostApi({
  name: 'SplashPageApi',
  codec: splashPageApiCodec,
  initialState: () =>
    ({
      // Consent missing, optional consent pre-selected: the page shows its consent dialog.
      privacy: { id: 3, agree: 0, agreeOptional: 2 },
      reports: [],
    }) satisfies SplashState as unknown as Record<string, unknown>,
  sampleArgs: {
    onPrivacyResult: [true, '{"id":3,"agree":1,"agreeOptional":0}'],
    jumpToActivity: [12, '1', 'test-drive?campaign=12'],
  },
  operations: {
    getPrivacyInfo: (_a, ctx) => new PrivacyInfo(state(ctx).privacy),
    // The statement opens as a native page; the call is answered at once, as a host does.
    openPrivacyProtocol: (_a, ctx) => {
      void ctx.openNativePage(PRIVACY_STATEMENT_PAGE);
      return null;
    },
    onPrivacyResult: (args, ctx) => {
      if (args?.[0] !== true) throw new HostFault('bad-argument', '第一个参数应为 true');
      const json = textArg(args, 1, '隐私信息');
      let info: PrivacyInfo;
      try {
        info = PrivacyInfo.fromJSON(JSON.parse(json));
      } catch (e) {
        throw new HostFault('bad-argument', '隐私信息不是有效的 JSON', String(e));
      }
      const s = state(ctx);
      s.reports = [...s.reports, json];
      s.privacy = {
        id: Number(info.id ?? s.privacy.id),
        agree: Number(info.agree ?? 0),
        agreeOptional: Number(info.agreeOptional ?? 0),
      };
      ctx.log(`consent stored: ${json}`);
      return null;
    },
    jumpToActivity: (args, ctx) => {
      const id = intArg(args, 0, '活动编号');
      const type = textArg(args, 1, '跳转类型');
      const address = textArg(args, 2, '跳转地址');
      ctx.toast(`打开活动 ${id}（类型 ${type}）：${address || '无地址'}`);
      return null;
    },
    jumpToMain: (_a, ctx) => {
      ctx.toast('进入 App 首页');
      return null;
    },
  },
});
