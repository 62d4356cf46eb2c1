import { HostPages, Pages, pageUrls } from '@/app/routes/pages';
import { campaignSamples, splashCampaignText } from '../host/apis/splash-data';

/** A params value to push with: JSON-able (objects travel as maps, texts as texts). */
export interface ParamsPreset {
  readonly label: string;
  readonly params: unknown;
}

// Params of the wrong form, to see each page's own state for them.
const badParams: readonly ParamsPreset[] = [
  { label: '错误：数字 42', params: 42 },
  { label: '错误：非 JSON 文本', params: 'not json {' },
  { label: '错误：列表', params: [1, 2, 3] },
  { label: '错误：超长文本 (200 000 字)', params: 'x'.repeat(200_000) },
];

const presets: Readonly<Record<string, readonly ParamsPreset[]>> = {
  [Pages.iosDelegatePage]: [
    { label: '开屏数据', params: splashCampaignText },
    { label: '空文本（停在深蓝页）', params: '' },
  ],
  [Pages.couponDetailL1]: [
    { label: '{"id": "C1001"}', params: { id: 'C1001' } },
    { label: '{"id": "C1002"}', params: { id: 'C1002' } },
  ],
  [Pages.couponDetailL2]: [{ label: '{"id": "C1001"}', params: { id: 'C1001' } }],
  [Pages.couponUsed]: [{ label: '{"id": "C1001"}', params: { id: 'C1001' } }],
  // Each reads its params afresh at push time (uncached pictures get new addresses).
  [Pages.splash]: campaignSamples,
  [Pages.shareDialog]: [
    { label: '购车邀请 {"type":"car"}', params: '{"type":"car"}' },
    { label: '用户邀请 {"type":"user"}', params: '{"type":"user"}' },
  ],
  [Pages.medalDetail]: [{ label: '勋章 "1001"', params: '1001' }],
  [Pages.newCarType]: [
    { label: '{"brand": "澄川"}', params: { brand: '澄川' } },
    { label: '{"brand": "Velora"}', params: { brand: 'Velora' } },
  ],
  [Pages.newCarDetail]: [
    { label: '岚峰 澜初版', params: '{"brand":"岚峰","type":"岚峰 澜初版"}' },
    { label: '{"params": …}', params: { params: '{"brand":"澄川","type":"澄川 驰野版"}' } },
  ],
};

export function presetsFor(url: string): readonly ParamsPreset[] {
  return [{ label: '无参数', params: null }, ...(presets[url] ?? []), ...badParams];
}

/** Every URL the pusher lists: the module's pages, then the host's. */
export const pusherUrls: readonly { url: string; host: boolean }[] = [
  ...pageUrls.map((url) => ({ url, host: false })),
  ...Object.values(HostPages).map((url) => ({ url, host: true })),
];
