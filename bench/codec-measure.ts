// The codec measure of bench/codec.bench.ts, on its own so that it runs in Node and, bundled
// for the browser, in Chromium: the standard codec against @msgpack/msgpack and JSON text on one
// realistic host reply, and the reply path (JSON text with base64 → values) against
// JSON-in-envelope. No Node API unless the engine lacks Uint8Array.fromBase64.
import { Decoder, Encoder, decode, encode } from '@msgpack/msgpack';
import {
  StandardMessageCodec,
  createBase64,
  platformBase64,
  type Base64,
  type Base64Platform,
} from '@/platform/codec';

export const ROUNDS = 41;
const BATCH_MS = 8;

export type Op = 'encode' | 'decode';
export type Candidate = 'karu' | 'json' | 'msgpack' | 'msgpackReused';
export type ReplyCandidate = 'module' | 'engine' | 'json';
/** Per operation: median µs per message, and the median over rounds of (their time / ours). */
export type Result = Record<
  Op,
  { time: Record<Candidate, number>; ratio: Record<Candidate, number> }
> & {
  /** ratio: median over rounds of (JSON-in-envelope time / this path's time). */
  reply: { time: Record<ReplyCandidate, number>; ratio: Record<ReplyCandidate, number> };
  engineBase64: string;
  /** Sizes and the base64 route, when asked for. */
  notes: string[];
};

const engineHasBase64 = typeof (Uint8Array as Base64Platform).fromBase64 === 'function';

/** The engine's base64, or Buffer in its place where Uint8Array.fromBase64 is missing. */
function engineBase64(): Base64 {
  if (engineHasBase64) return createBase64(Uint8Array as Base64Platform);
  return createBase64({
    fromBase64: (text: string) => {
      const b = Buffer.from(text, 'base64');
      return new Uint8Array(b.buffer, b.byteOffset, b.length);
    },
    prototype: {
      toBase64(this: Uint8Array) {
        return Buffer.from(this.buffer, this.byteOffset, this.length).toString('base64');
      },
    },
  });
}

// Deterministic data, the same in every process.
function rng(seed: number) {
  return () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 0x100000000;
}

const NAMES = ['保养券', '洗车券', '充电券', '精品折扣券', '道路救援券', '首保礼包', '延保优惠'];
const WORDS = ['到店', '使用', '限', '本人', '每单', '不可', '叠加', '有效期内', '仅限', '门店'];

function makeReply(): Record<string, unknown> {
  const r = rng(42);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)]!;
  const sentence = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join('');
  const coupons = Array.from({ length: 100 }, (_, i) => ({
    couponId: 1_700_000_000_000 + i * 7919,
    couponCode: `KR${(100000 + Math.floor(r() * 899999)).toString()}${i}`,
    couponName: pick(NAMES),
    couponType: 1 + (i % 4),
    state: i % 3,
    amount: Math.round(r() * 50000) / 100 + 0.5,
    threshold: 100 * (1 + Math.floor(r() * 10)),
    startTime: 1_735_660_800_000 + i * 86_400_000,
    endTime: 1_767_196_800_000 + i * 86_400_000,
    received: r() > 0.5,
    imageUrl: `https://img.karu.example/c/${i}.png`,
    description: sentence(6),
    rules: Array.from({ length: 2 }, () => sentence(3)),
    tags: ['new', i % 2 ? 'hot' : 'limited'],
    dealers: Array.from({ length: 2 }, (_, j) => ({
      dealerCode: `D${i}${j}`,
      dealerName: `${pick(['上海', '北京', '广州'])}${pick(['浦东', '朝阳', '天河'])}店`,
    })),
  }));
  // Through JSON once, as data from a server would be: flat strings, not ropes of concatenation.
  return JSON.parse(JSON.stringify({ result: coupons })) as Record<string, unknown>;
}

/** Measures in this engine (Node or a browser); `sizes` adds the message sizes to the notes. */
export function measure(sizes = false): Result {
  const data = makeReply();
  const codec = new StandardMessageCodec();
  const encoder = new Encoder();
  const decoder = new Decoder();
  const te = new TextEncoder();
  const td = new TextDecoder();
  const bytes = {
    karu: codec.encodeMessage(data as never)!,
    json: te.encode(JSON.stringify(data)),
    msgpack: encoder.encode(data),
  };
  const run: Record<Op, Record<Candidate, () => unknown>> = {
    encode: {
      karu: () => codec.encodeMessage(data as never),
      json: () => te.encode(JSON.stringify(data)),
      msgpack: () => encode(data),
      msgpackReused: () => encoder.encode(data),
    },
    decode: {
      karu: () => codec.decodeMessage(bytes.karu),
      json: () => JSON.parse(td.decode(bytes.json)),
      msgpack: () => decode(bytes.msgpack),
      msgpackReused: () => decoder.decode(bytes.msgpack),
    },
  };
  // Guard against measuring a broken decoder.
  const decoded = codec.decodeMessage(bytes.karu) as Map<string, unknown[]>;
  if (decoded.get('result')?.length !== 100) throw new Error('karu decode is wrong');

  const engine = engineBase64();
  const replyText = JSON.stringify({
    type: 'reply',
    id: 7,
    data: platformBase64.bytesToBase64(bytes.karu),
  });
  const jsonReplyText = JSON.stringify({ type: 'reply', id: 7, data });
  const replyOf = (b64: Base64) => () => {
    const m = JSON.parse(replyText) as { data: string };
    return codec.decodeMessage(b64.base64ToBytes(m.data));
  };
  const reply: Record<ReplyCandidate, () => unknown> = {
    module: replyOf(platformBase64),
    engine: replyOf(engine),
    json: () => (JSON.parse(jsonReplyText) as { data: unknown }).data,
  };
  for (const c of ['module', 'engine'] as const) {
    const r = reply[c]() as Map<string, unknown[]>;
    if (r.get('result')?.length !== 100) throw new Error(`reply path ${c} is wrong`);
  }

  const candidates: Candidate[] = ['karu', 'json', 'msgpack', 'msgpackReused'];
  const ops: Op[] = ['encode', 'decode'];
  // Warm-up, and the batch size that takes about BATCH_MS.
  const batch = {} as Record<Op, Record<Candidate, number>>;
  for (const op of ops) {
    batch[op] = {} as Record<Candidate, number>;
    for (const c of candidates) {
      const f = run[op][c];
      let n = 0;
      const t0 = performance.now();
      for (; performance.now() - t0 < 200; n++) f();
      batch[op][c] = Math.max(1, Math.round((n / 200) * BATCH_MS));
    }
  }
  const replyCandidates: ReplyCandidate[] = ['module', 'engine', 'json'];
  const replyBatch = {} as Record<ReplyCandidate, number>;
  for (const c of replyCandidates) {
    let n = 0;
    const t0 = performance.now();
    for (; performance.now() - t0 < 200; n++) reply[c]();
    replyBatch[c] = Math.max(1, Math.round((n / 200) * BATCH_MS));
  }
  const samples: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < replyCandidates.length; k++) {
      const c = replyCandidates[(k + round) % replyCandidates.length]!;
      const f = reply[c];
      const n = replyBatch[c];
      const t0 = performance.now();
      for (let i = 0; i < n; i++) f();
      ((samples[`reply.${c}`] ??= []) as number[]).push(((performance.now() - t0) * 1000) / n);
    }
    for (const op of ops) {
      // Rotate the order every round so no candidate always runs first.
      for (let k = 0; k < candidates.length; k++) {
        const c = candidates[(k + round) % candidates.length]!;
        const f = run[op][c];
        const n = batch[op][c];
        const t0 = performance.now();
        for (let i = 0; i < n; i++) f();
        ((samples[`${op}.${c}`] ??= []) as number[]).push(((performance.now() - t0) * 1000) / n);
      }
    }
  }
  // Ratios are taken round by round, so a slow spell of the machine hits both sides alike.
  const out = {
    engineBase64: engineHasBase64
      ? 'Uint8Array.fromBase64 of this engine'
      : 'Buffer standing in for Uint8Array.fromBase64 (missing in this engine)',
  } as Result;
  {
    const time = {} as Record<ReplyCandidate, number>;
    const ratio = {} as Record<ReplyCandidate, number>;
    const json = samples['reply.json']!;
    for (const c of replyCandidates) {
      const xs = samples[`reply.${c}`]!;
      time[c] = median(xs);
      ratio[c] = median(xs.map((x, i) => json[i]! / x));
    }
    out.reply = { time, ratio };
  }
  for (const op of ops) {
    const time = {} as Record<Candidate, number>;
    const ratio = {} as Record<Candidate, number>;
    const ours = samples[`${op}.karu`]!;
    for (const c of candidates) {
      const xs = samples[`${op}.${c}`]!;
      time[c] = median(xs);
      ratio[c] = median(xs.map((x, i) => x / ours[i]!));
    }
    out[op] = { time, ratio };
  }
  out.notes = [];
  if (sizes) {
    out.notes.push(
      `message sizes: karu ${bytes.karu.length} B, JSON ${bytes.json.length} B, msgpack ${bytes.msgpack.length} B; ` +
        `reply texts: base64 ${replyText.length} chars, JSON in envelope ${jsonReplyText.length} chars`,
    );
    out.notes.push(
      `module base64 here: ${platformBase64.native ? 'Uint8Array.fromBase64' : 'chunked atob fallback'}`,
    );
  }
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
