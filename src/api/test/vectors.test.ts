/*
 * Table-driven suites share one map of hex vectors, keyed by name and read through a lookup that
 * also checks the codec. The record suite calls the codecs directly, in both directions. The
 * operation suites run each call through an in-process messenger, which either records what was
 * sent or plays back a prepared reply.
 */
import { describe, expect, it } from 'vitest';
import file from '../../../protocol/vectors.json';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { HostCallError } from '@/api/base';
import { apiCodecs, fullRecord } from './samples';
import { apiNames, channelOf, operations } from './operations';
import { bytes, hex } from './raw';

// The API vectors against the typed API classes: what each operation sends must be its request
// vector, and each reply vector must come out of the call as the declared record or list.

const vectors = new Map(
  (file as { vectors: { name: string; codec: string; hex: string }[] }).vectors.map((v) => [
    v.name,
    v,
  ]),
);

/**
 * Throws on an unknown name, so a missing vector is reported by name and not as a hex mismatch.
 * The codec check ties the vector to the API under test.
 */
function vectorHex(name: string, codec: string): string {
  const v = vectors.get(name);
  if (!v) throw new Error(`protocol/vectors.json lacks "${name}"`);
  expect(v.codec).toBe(codec);
  return v.hex;
}

const records = apiCodecs.flatMap(([api, codec, classes]) =>
  classes.map((cls) => [`${api} ${cls.recordName}`, api, codec, cls] as const),
);

describe.each(records)('%s vectors', (_name, api, codec, cls) => {
  it.each([
    ['all fields set', fullRecord(cls.recordName)],
    ['all fields null', new cls()],
  ] as const)('%s: written as the vector, read back as the record', (variant, record) => {
    const h = vectorHex(`${api} ${cls.recordName} ${variant}`, api);
    expect(hex(codec.encodeMessage(record))).toBe(h);
    expect(codec.decodeMessage(bytes(h))).toStrictEqual(record);
  });
});

describe.each(operations.map((o) => [`${o.api}.${o.operation}`, o] as const))(
  '%s vectors',
  (name, o) => {
    it('sends the request vector (the null value as no message)', async () => {
      const host = new InProcessMessenger();
      // No reply is prepared here, so a rejection is swallowed: only the sent message matters.
      await o.call(host).catch(() => undefined);
      const sent = host.sent[0]!.message;
      const h = vectorHex(`${name} request`, o.api);
      // A null message has no bytes to print, so it stands as '00' for the comparison.
      expect(sent === null ? '00' : hex(sent)).toBe(h);
      // The line above would also accept a real 00 byte; this one insists on null.
      if (o.args === null) expect(sent).toBeNull();
    });

    it('reads the reply vector as the declared result', async () => {
      const h = vectorHex(`${name} reply`, o.api);
      const host = new InProcessMessenger().setReply(channelOf(o), HostReplies.bytes(bytes(h)));
      const got = await o.call(host);
      expect(got).toStrictEqual(o.result.kind === 'none' ? undefined : o.result.sample);
    });
  },
);

describe.each(apiNames)('%s error reply vector', (api) => {
  it.each(operations.filter((o) => o.api === api).map((o) => [o.operation, o] as const))(
    'fails %s with the host error',
    async (_op, o) => {
      const host = new InProcessMessenger().setReply(
        channelOf(o),
        HostReplies.bytes(bytes(vectorHex(`${api} error reply`, api))),
      );
      // Turns the rejection into a value. A call that wrongly succeeds yields its result here and
      // fails the instance check.
      const e: unknown = await o.call(host).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(HostCallError);
      expect(e).toMatchObject({ code: 'E1001', message: '服务繁忙，请稍后重试', details: null });
    },
  );
});
