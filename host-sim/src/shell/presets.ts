import { HostPages, Pages, pageUrls } from '@/app/routes/pages';
import { MONTANE_TRIMS, SOLACE_TRIMS } from '@/app/repository';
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

const detailText = (brand: string, type: string) => JSON.stringify({ brand, type });

// Every detail content set by its builder (M2 gives M1's), then the lookups that find none.
const detailSets: readonly ParamsPreset[] = [
  ...MONTANE_TRIMS.map((t, i) => ({
    label: `M${i + 1} ${t.name}`,
    params: detailText('岚峰', t.name),
  })),
  ...SOLACE_TRIMS.map((t, i) => ({
    label: `C${i + 1} ${t.name}`,
    params: detailText('澄川', t.name),
  })),
  { label: 'V1 Velora', params: detailText('Velora', 'Velora') },
  { label: '未知车型（岚峰 未知）', params: detailText('岚峰', '岚峰 未知') },
  { label: '未知车系（凌云）', params: detailText('凌云', '凌云 标准版') },
  { label: '错误：缺少 "type"', params: '{"brand":"岚峰"}' },
  { label: '错误："brand" 为数字', params: '{"brand":7,"type":"岚峰 澜初版"}' },
];

const presets: Readonly<Record<string, readonly ParamsPreset[]>> = {
  [Pages.iosDelegatePage]: [
    { label: '开屏数据', params: splashCampaignText },
    { label: '空文本（停在深蓝页）', params: '' },
  ],
  [Pages.couponDetailL1]: [
    { label: '{"id": "C1001"}', params: { id: 'C1001' } },
    { label: '{"id": "C1002"}', params: { id: 'C1002' } },
    { label: '图片加载失败 {"id": "C1006"}', params: { id: 'C1006' } },
    { label: '无图片无面额 {"id": "C1007"}', params: { id: 'C1007' } },
    { label: '不存在 {"id": "C404"}', params: { id: 'C404' } },
  ],
  [Pages.couponDetailL2]: [
    { label: '券定义 {"id": "501"}', params: { id: '501' } },
    { label: '无说明无日期 {"id": "904"}', params: { id: '904' } },
    { label: '不存在 {"id": "999"}', params: { id: '999' } },
  ],
  [Pages.couponUsed]: [
    { label: '{"id": "C1001"}', params: { id: 'C1001' } },
    { label: '无 VIN 无二维码 {"id": "C1007"}', params: { id: 'C1007' } },
    { label: '不存在 {"id": "C404"}', params: { id: 'C404' } },
  ],
  // Each reads its params afresh at push time (uncached pictures get new addresses).
  [Pages.splash]: campaignSamples,
  [Pages.shareDialog]: [
    { label: '购车邀请 {"type":"car"}', params: '{"type":"car"}' },
    { label: '用户邀请 {"type":"user"}', params: '{"type":"user"}' },
    { label: '其他类型 {"type":"vip"}（空海报）', params: '{"type":"vip"}' },
    { label: '空文本（空海报）', params: '' },
  ],
  [Pages.medalDetail]: [
    { label: '勋章 "2"（可佩戴）', params: '2' },
    { label: '勋章 "1"（已佩戴）', params: '1' },
    { label: '勋章 "3"（未获得）', params: '3' },
    { label: '勋章 "13"（图片失效）', params: '13' },
    { label: '空 id（勋章不存在）', params: '' },
    { label: '超过 2^53 的 id', params: '9007199254740993' },
  ],
  [Pages.newCarType]: [
    { label: '{"brand": "岚峰"}', params: { brand: '岚峰' } },
    { label: '{"brand": "澄川"}', params: { brand: '澄川' } },
    { label: '{"brand": "Velora"}', params: { brand: 'Velora' } },
  ],
  [Pages.newCarDetail]: [
    ...detailSets,
    { label: '{"params": …}', params: { params: '{"brand":"澄川","type":"澄川 驰野版"}' } },
  ],
};

// The showroom shell's routes at "newCar": the argument is a text.
const shellRoutes: Readonly<Record<string, readonly ParamsPreset[]>> = {
  '/new-car-type': [
    { label: '"岚峰"（八款）', params: '岚峰' },
    { label: '"澄川"（三款）', params: '澄川' },
    { label: '"Velora"（无车型）', params: 'Velora' },
    { label: '空文本', params: '' },
  ],
  '/new-car-detail': detailSets,
};

export function presetsFor(url: string): readonly ParamsPreset[] {
  return [
    { label: '无参数', params: null },
    ...(presets[url] ?? shellRoutes[url] ?? []),
    ...badParams,
  ];
}

/**
 * The preset the pusher starts on for `url`: the first sample when the page takes params, so a
 * page that needs them opens normally; "无参数" for a page without samples.
 */
export function firstPresetIndex(url: string): number {
  return (presets[url] ?? shellRoutes[url] ?? []).length > 0 ? 1 : 0;
}

/** Every URL the pusher lists: the module's pages, then the host's. */
export const pusherUrls: readonly { url: string; host: boolean }[] = [
  ...pageUrls.map((url) => ({ url, host: false })),
  ...Object.values(HostPages).map((url) => ({ url, host: true })),
];

/** The showroom shell's routes, which the module answers when started at "newCar". */
export const shellUrls: readonly string[] = Object.keys(shellRoutes);
