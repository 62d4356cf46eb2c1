// The showroom channel's vectors ("karu/showroom", standard method encoding) of
// protocol/vectors.json: the calls each side makes and the replies the module gives.
// Run `node protocol/generate.mjs`.
import {
  encodeTyped,
  referenceCodec,
  toHex,
  type Typed,
  type Vector,
} from '../src/platform/codec/test/typed-values';

/**
 * Wraps text in the typed form, which the vectors use for every string value.
 */
const str = (s: string): Typed => ({ string: s });

/**
 * Integers are held as text, so 3 is `{ int: '3' }`. The navigate calls pass one string containing
 * JSON, not a map, so the exact characters, spaces included, are part of the expected bytes.
 */
const cases: [string, Typed][] = [
  ['showroom setCount(3)', { methodCall: { method: 'setCount', args: { int: '3' } } }],
  ['showroom setCount()', { methodCall: { method: 'setCount', args: null } }],
  ['showroom setCount reply', { success: null }],
  [
    'showroom setCount("3") reply',
    {
      error: {
        code: 'bad-args',
        message: str('setCount takes an integer or nothing'),
        details: null,
      },
    },
  ],
  [
    'showroom foo() reply',
    { error: { code: 'not-implemented', message: str('not implemented foo'), details: null } },
  ],
  [
    'showroom navigateToNewCarDetail for Velora',
    {
      methodCall: {
        method: 'navigateToNewCarDetail',
        args: str('{"brand":"Velora","type":"Velora"}'),
      },
    },
  ],
  [
    'showroom navigateToNewCarDetail for a trim',
    {
      methodCall: {
        method: 'navigateToNewCarDetail',
        args: str('{"brand":"岚峰","type":"岚峰 澜初版"}'),
      },
    },
  ],
];

/**
 * The hex is computed from each typed value on every run, so a case needs only its name and value.
 * Output keeps the order of the cases.
 */
export default function showroomVectors(): Vector[] {
  return cases.map(([name, value]) => ({
    name,
    codec: 'standard',
    value,
    hex: toHex(encodeTyped(value, referenceCodec)),
  }));
}
