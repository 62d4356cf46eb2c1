/** The check the fault matrix and the bad-params table use for English a user must not see. */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_MESSAGES, englishMessage } from './every-page';

// Lists both sides of the rule, so loosening or tightening `englishMessage` shows at once what it
// now misses or wrongly catches.
describe('englishMessage', () => {
  it.each([
    ...ENVELOPE_MESSAGES,
    '加载失败：Unable to establish connection on channel.',
    "TypeError: Cannot read properties of undefined (reading 'id')",
    'Failed to fetch',
    'request timed out',
    'Error',
    'null',
    'undefined',
    'NaN',
    '[object Object]',
    '积分 NaN',
    'something went wrong',
  ])('catches %j', (line) => {
    expect(englishMessage(line)).toBe(true);
  });

  // Latin letters alone are no offence: names, codes and mixed sentences pass. 'Nancy' guards
  // against matching "NaN" as a mere run of letters.
  it.each([
    'C401-8812',
    'Velora',
    'V1 Velora',
    'Velora GT',
    'VIN：LSVAU2180N2183294',
    'Karu',
    '进入 App 首页',
    '本人同意Karu按照本隐私声明所述方式处理我的个人信息',
    '2021-05-06 09：05',
    '加载出现了问题',
    'Nancy',
  ])('lets %j pass', (line) => {
    expect(englishMessage(line)).toBe(false);
  });
});
