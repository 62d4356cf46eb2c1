// The standard-codec vectors of protocol/vectors.json. Run `node protocol/generate.mjs`.
import { createHash } from 'node:crypto';
import { MAX_NESTING_DEPTH, WriteBuffer } from '../src/platform/codec';
import {
  encodeTyped,
  referenceCodec,
  toCodecValue,
  toHex,
  type Typed,
  type Vector,
} from '../src/platform/codec/test/typed-values';

/**
 * The number is kept as decimal text because JSON.stringify throws on a bigint, and a plain JSON
 * number loses digits past 2^53. int(2n ** 63n - 1n) becomes { int: '9223372036854775807' }.
 */
const int = (n: number | bigint | string): Typed => ({ int: String(n) });
/**
 * The three non-finite values go by name because JSON would write them as null. The tag also keeps
 * dbl(3) apart from int(3), which JavaScript alone could not tell from the number.
 */
const dbl = (d: number | 'NaN' | 'Infinity' | '-Infinity'): Typed => ({ double: d });
const str = (s: string): Typed => ({ string: s });
const list = (...items: Typed[]): Typed => ({ list: items });
/**
 * Entries are pairs rather than object properties, so a key can be any typed value, such as
 * int(1), and the order of entries is kept.
 */
const map = (...entries: [Typed, Typed][]): Typed => ({ map: entries });
const T: Typed = { bool: true };

/**
 * Each pair is a vector name and its value; the bytes are worked out later, in standardVectors.
 * Names must stay unique across all the generators, since generate.mjs throws on a repeated one.
 * Many cases sit in pairs on either side of a limit, such as 253 and 254 or 65535 and 65536, where
 * the encoding of the size changes form.
 */
const cases: [string, Typed][] = [
  ['null', null],
  ['true', T],
  ['false', { bool: false }],

  ['int32 zero', int(0)],
  ['int32 one', int(1)],
  ['int32 minus one', int(-1)],
  ['int32 max', int(2147483647)],
  ['int32 min', int(-2147483648)],
  ['int64 just above int32 max', int(2147483648)],
  ['int64 just below int32 min', int(-2147483649)],
  ['int64 max safe integer', int(Number.MAX_SAFE_INTEGER)],
  ['int64 min safe integer', int(Number.MIN_SAFE_INTEGER)],
  ['int64 2^53 (beyond the safe range)', int(2n ** 53n)],
  ['int64 -2^53', int(-(2n ** 53n))],
  ['int64 max', int(2n ** 63n - 1n)],
  ['int64 min', int(-(2n ** 63n))],
  ['int64 time in milliseconds', int(1700000000123)],

  ['float64 half', dbl(0.5)],
  ['float64 negative fraction', dbl(-2.25)],
  ['float64 integral value 3.0', dbl(3)],
  ['float64 large', dbl(1e300)],
  ['float64 smallest subnormal', dbl(5e-324)],
  ['float64 NaN', dbl('NaN')],
  ['float64 Infinity', dbl('Infinity')],
  ['float64 -Infinity', dbl('-Infinity')],

  ['text empty', str('')],
  ['text ASCII', str('hello')],
  ['text Chinese', str('积分明细')],
  ['text mixed Chinese and ASCII', str('优惠券 No.1：满100减20')],
  ['text emoji (4-byte UTF-8)', str('🚗')],

  ['bytes empty', { bytes: '' }],
  ['bytes', { bytes: '0001ff' }],
  ['int32 array', { int32list: [1, -1, 2147483647] }],
  ['int32 array empty', { int32list: [] }],
  ['int64 array', { int64list: ['1', '-9223372036854775808', '9223372036854775807'] }],
  ['float32 array', { float32list: [1.5, -0.25] }],
  ['float64 array', { float64list: [0.1, -1e10, 'NaN'] }],
  ['float64 array empty', { float64list: [] }],

  ['list empty', list()],
  ['list of mixed values', list(int(1), str('a'), null, T)],
  ['list nested', list(list(int(1), list(int(2))), list())],
  ['map empty', map()],
  ['map with text keys', map([str('a'), int(1)], [str('b'), list(T)])],
  ['map with int keys', map([int(1), str('one')], [int(2), str('two')])],
  [
    'map nested in lists and maps',
    map([str('outer'), map([str('inner'), list(map([str('k'), null]), map())])]),
  ],
  ['map with Chinese keys and values', map([str('名称'), str('保养券')], [str('数量'), int(3)])],

  ['text of 253 bytes (one-byte size)', str('a'.repeat(253))],
  ['text of 254 bytes (size 254 + uint16)', str('a'.repeat(254))],
  ['text of 65535 bytes (size 254 + uint16)', str('a'.repeat(65535))],
  ['text of 65536 bytes (size 255 + uint32)', str('a'.repeat(65536))],
  ['text of 85 Chinese characters (255 bytes)', str('券'.repeat(85))],
  ['list of 253 items', { list: Array<Typed>(253).fill(null) }],
  ['list of 254 items', { list: Array<Typed>(254).fill(null) }],
  ['bytes of 254', { bytes: '07'.repeat(254) }],

  // The float64 type byte sits at offset 2 + k: padding runs up to the next multiple of 8.
  ...Array.from({ length: 8 }, (_, k): [string, Typed] => [
    `float64 aligned after ${k} booleans in a list`,
    list(...Array<Typed>(k).fill(T), dbl(1.5)),
  ]),
  ['float64 after a text', list(str('abc'), dbl(-1))],
  ['int32 array after a boolean (align 4)', list(T, { int32list: [7] })],
  ['int64 array after a boolean (align 8)', list(T, { int64list: ['-2'] })],
  ['float32 array after two booleans (align 4)', list(T, T, { float32list: [2] })],
  ['float64 array after three booleans (align 8)', list(T, T, T, { float64list: [0.25] })],

  ['method call', { methodCall: { method: 'setCount', args: int(3) } }],
  ['method call without argument', { methodCall: { method: 'ping', args: null } }],
  [
    'method call with a map argument',
    {
      methodCall: {
        method: 'navigateToNewCarDetail',
        args: map([str('name'), str('车型')], [str('index'), int(0)]),
      },
    },
  ],
  ['success envelope', { success: str('ok') }],
  ['success envelope with null', { success: null }],
  ['error envelope', { error: { code: 'E1', message: str('出错了'), details: null } }],
  [
    'error envelope without message, with details',
    { error: { code: 'bad-args', message: null, details: list(int(1), str('x')) } },
  ],
];

// An object of 254 keys or more has a size of 3 or 5 bytes before its entries; the doubles and
// typed arrays inside are padded from the message start, so they show a size written late.
const textKeyed = (n: number, value: (i: number) => Typed): Typed => ({
  map: Array.from({ length: n }, (_, i): [Typed, Typed] => [str(`k${i}`), value(i)]),
});
/**
 * Picks the kind by i % 7, so neighbouring keys hold different kinds: 0 gives the double 0.5, 1
 * gives int 1, 2 gives [2, -2], and 8 is an int again. Index 6 yields a real null value; the "!"
 * only satisfies the type checker and changes nothing at run time.
 */
const everyKind = (i: number): Typed =>
  [
    dbl(i + 0.5),
    int(i),
    { int32list: [i, -i] },
    { int64list: [String(i), '-1'] },
    { float32list: [0.5] },
    { float64list: [i, 0.25] },
    null,
  ][i % 7]!;
// 253 is the last count with a one-byte size. At 254 the size takes three bytes, so every entry
// starts two bytes later and the padding inside has to follow.
cases.push(
  ['map of 253 text keys with doubles and typed arrays', textKeyed(253, everyKind)],
  [
    'map of 254 text keys with doubles and typed arrays (size 254 + uint16)',
    textKeyed(254, everyKind),
  ],
);

// Nesting: lists, maps and record tags are levels, at most 64; what the deepest holds is not.
const LEAVES: [string, Typed][] = [
  ['null', null],
  ['true', T],
  ['int32', int(7)],
  ['int64', int(2 ** 40)],
  ['float64', dbl(1.5)],
  ['text', str('积分')],
  ['bytes', { bytes: '01ff' }],
  ['int32 array', { int32list: [3] }],
  ['int64 array', { int64list: ['-4'] }],
  ['float32 array', { float32list: [0.5] }],
  ['float64 array', { float64list: [0.25] }],
  ['empty map', map()],
  ['empty list', list()],
];
// The shorthand keeps the file shallow: 64 levels spelled out are 130 levels of JSON.
const inLists = (levels: number, value: Typed): Typed => ({
  nested: { levels, container: 'list', value },
});
const inMaps = (levels: number, value: Typed): Typed => ({
  nested: { levels, container: 'map', value },
});

/** What the writer refuses, written by hand: the container headers, then the innermost value. */
function forged(levels: number, header: number[], leaf: Typed): string {
  // The headers and the leaf share one buffer, so the leaf's padding is counted from the start of
  // the whole message. After 65 list headers a float64 has its type byte at offset 130 and its
  // eight bytes from 136.
  const w = new WriteBuffer();
  for (let i = 0; i < levels; i++) for (const b of header) w.putUint8(b);
  // The leaf is written on its own, so the codec does not see the levels around it and its depth
  // limit does not apply. Nothing needs closing afterwards, because a container states its size up
  // front.
  referenceCodec.writeValue(w, toCodecValue(leaf));
  return toHex(w.result());
}

/**
 * Written once per level by forged: two bytes each, so 65 levels put the leaf at offset 130.
 */
const LIST_HEADER = [0x0c, 0x01];
/**
 * Five bytes per level, because an entry's key comes before the value nested in it; 65 levels put
 * the leaf at offset 325.
 */
const MAP_HEADER = [0x0d, 0x01, 0x07, 0x01, 0x6b];
// An empty list or map is a level of its own: 64 levels hold it inside 63 others.
const levelsAround = (leaf: Typed) =>
  leaf !== null && ('list' in leaf || 'map' in leaf) ? MAX_NESTING_DEPTH - 1 : MAX_NESTING_DEPTH;
// The deepest nesting still accepted, once for each kind of leaf. An int32 gets 64 lists around it
// and an empty list gets 63, so both reach level 64 exactly.
for (const [leafName, leaf] of LEAVES) {
  const n = levelsAround(leaf);
  cases.push([`${leafName} at nesting level 64 (lists)`, inLists(n, leaf)]);
}
// A float64 is no container, so it takes the full depth without levelsAround.
cases.push(['float64 at nesting level 64 (maps)', inMaps(MAX_NESTING_DEPTH, dbl(1.5))]);

/**
 * These vectors carry their own hex and the expected refusal text, and so bypass encodeTyped. The
 * levels follow MAX_NESTING_DEPTH, but the names and the refusal text spell out 64 and 65, so a
 * change to the constant means editing those too.
 */
const rejected: Vector[] = [
  ...LEAVES.map(([leafName, leaf]): Vector => {
    // One level too many: 65 lists around an int32, or 64 around an empty list that is itself the
    // 65th. The same n feeds value and hex, so both describe the same nesting.
    const n = levelsAround(leaf) + 1;
    return {
      name: `${leafName} at nesting level 65 (lists)`,
      codec: 'standard',
      value: inLists(n, leaf),
      hex: forged(n, LIST_HEADER, leaf),
      rejected: 'nested deeper than 64',
    };
  }),
  {
    name: 'float64 at nesting level 65 (maps)',
    codec: 'standard',
    value: inMaps(MAX_NESTING_DEPTH + 1, dbl(1.5)),
    hex: forged(MAX_NESTING_DEPTH + 1, MAP_HEADER, dbl(1.5)),
    rejected: 'nested deeper than 64',
  },
];

// Too big to spell out (1.5 MB): given by size and SHA-256.
const digested: [string, Typed][] = [
  [
    'map of 65536 text keys, each a float64 (size 255 + uint32)',
    { numberedMap: { count: 65536, keyPrefix: 'k', value: dbl(0.5) } },
  ],
];

/**
 * Called by generate.mjs as the module's default export; the order returned here is the order in
 * vectors.json.
 */
export default function standardVectors(): Vector[] {
  return [
    ...cases.map(([name, value]) => ({
      name,
      codec: 'standard',
      value,
      hex: toHex(encodeTyped(value, referenceCodec)),
    })),
    ...digested.map(([name, value]) => {
      const bytes = encodeTyped(value, referenceCodec);
      // The hash covers the raw bytes, not their hex text.
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      return { name, codec: 'standard', value, size: bytes.length, sha256 };
    }),
    ...rejected,
  ];
}
