import { HostPages, Pages, pageUrls } from '@/app/routes/pages';

/** A params value to push with: JSON-able (objects travel as maps, texts as texts). */
export interface ParamsPreset {
  readonly label: string;
  readonly params: unknown;
}

const splash = JSON.stringify({
  id: 7,
  title: '春季试驾季',
  activeTime: 5,
  imgUrl: '/content/splash/spring.png',
  backgroundColor: '#001E50',
  btnColor: '#ffffff',
  btnStrColor: '#001E50',
});

// Params of the wrong form, to see each page's own state for them.
const badParams: readonly ParamsPreset[] = [
  { label: '错误：数字 42', params: 42 },
  { label: '错误：非 JSON 文本', params: 'not json {' },
  { label: '错误：列表', params: [1, 2, 3] },
  { label: '错误：超长文本 (200 000 字)', params: 'x'.repeat(200_000) },
];

const presets: Readonly<Record<string, readonly ParamsPreset[]>> = {
  [Pages.iosDelegatePage]: [
    { label: '开屏数据', params: splash },
    { label: '空文本（停在深蓝页）', params: '' },
  ],
  [Pages.couponDetailL1]: [
    { label: '{"id": "C1001"}', params: { id: 'C1001' } },
    { label: '{"id": "C1002"}', params: { id: 'C1002' } },
  ],
  [Pages.couponDetailL2]: [{ label: '{"id": "C1001"}', params: { id: 'C1001' } }],
  [Pages.couponUsed]: [{ label: '{"id": "C1001"}', params: { id: 'C1001' } }],
  [Pages.splash]: [
    { label: '开屏数据', params: splash },
    { label: '无参数', params: null },
  ],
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
