/*
 * Turns the operation table into tests of the message envelope that are the same for every API.
 * Each test takes one row, sets up an in-process messenger, makes the row's typed call and checks
 * the message sent, the value returned or the error thrown. Rows are grouped by declared result
 * kind, since a null, an empty map or a text reply means different things to them.
 */
import { describe, expect, it } from 'vitest';
import type { CodecValue } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { HostCallError, RecordTypeError } from '@/api/base';
import {
  channelOf,
  codecOf,
  operationsOf,
  successReply,
  type ApiName,
  type OperationCase,
} from './operations';

/**
 * Turns an expected rejection into a value to inspect. The error thrown in the first handler is
 * not caught by the second one of the same `then`, so an unexpected success fails the test.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

/**
 * Sets a reply map as encoded bytes, so tests can send replies without a result or with one of the
 * wrong type.
 */
function hostReplying(o: OperationCase, reply: CodecValue): InProcessMessenger {
  return new InProcessMessenger().setReply(
    channelOf(o),
    HostReplies.bytes(codecOf[o.api].encodeValue(reply)),
  );
}

/** The envelope checks every operation of `api` must pass, one table row per operation. */
export function describeOperations(api: ApiName): void {
  const ops = operationsOf(api);
  const withResult = ops.filter((o) => o.result.kind !== 'none');
  const lists = ops.filter((o) => o.result.kind === 'list');
  // Operations with a text result are left out, because the reply 'ok' used below is valid for
  // them.
  const records = ops.filter((o) => o.result.kind === 'record' || o.result.kind === 'list');
  const voids = ops.filter((o) => o.result.kind === 'none');
  const name = (o: OperationCase) => o.operation;

  describe(`${api} operations`, () => {
    it.each(ops.map((o) => [name(o), o] as const))(
      '%s: channel, argument list and result',
      async (_n, o) => {
        const host = hostReplying(o, successReply(o));
        const got = await o.call(host);
        expect(host.sent.map((m) => m.channel)).toEqual([channelOf(o)]);
        const sent = host.sent[0]!.message;
        // Without arguments the message itself is null, not an encoded empty list.
        if (o.args === null) expect(sent).toBeNull();
        else expect(codecOf[o.api].decodeMessage(sent)).toStrictEqual(o.args);
        if (o.result.kind === 'none') expect(got).toBeUndefined();
        else expect(got).toStrictEqual(o.result.sample);
      },
    );

    it.each(ops.map((o) => [name(o), o] as const))(
      '%s: "channel-error" without a reply',
      async (_n, o) => {
        const e = await failure(o.call(new InProcessMessenger()));
        expect(e).toBeInstanceOf(HostCallError);
        expect((e as HostCallError).code).toBe('channel-error');
      },
    );

    it.each(ops.map((o) => [name(o), o] as const))('%s: the host error as sent', async (_n, o) => {
      const host = new InProcessMessenger().setReply(
        channelOf(o),
        HostReplies.error('E42', '服务繁忙', 'retry'),
      );
      const e = await failure(o.call(host));
      expect(e).toBeInstanceOf(HostCallError);
      expect(e).toMatchObject({ code: 'E42', message: '服务繁忙', details: 'retry' });
    });

    // For NewCarHostApi this list is empty, as its three operations return nothing.
    if (withResult.length > 0) {
      it.each(withResult.map((o) => [name(o), o] as const))(
        '%s: "null-error" on a null result',
        async (_n, o) => {
          const e = await failure(o.call(hostReplying(o, new Map([['result', null]]))));
          expect(e).toBeInstanceOf(HostCallError);
          expect((e as HostCallError).code).toBe('null-error');
        },
      );
    }

    if (voids.length > 0) {
      it.each(voids.map((o) => [name(o), o] as const))(
        '%s: completes on an empty reply map',
        async (_n, o) => {
          await expect(o.call(hostReplying(o, new Map()))).resolves.toBeUndefined();
        },
      );
    }

    if (lists.length > 0) {
      it.each(lists.map((o) => [name(o), o] as const))(
        '%s: empty list, and null entries in place',
        async (_n, o) => {
          await expect(o.call(hostReplying(o, new Map([['result', []]])))).resolves.toEqual([]);
          const sample = o.result.kind === 'list' ? o.result.sample[0]! : null;
          // A null entry must keep its index: three entries go in and three come back.
          const got = await o.call(hostReplying(o, new Map([['result', [null, sample, null]]])));
          expect(got).toStrictEqual([null, sample, null]);
        },
      );
    }

    if (records.length > 0) {
      it.each(records.map((o) => [name(o), o] as const))(
        '%s: a text result is a type error',
        async (_n, o) => {
          const e = await failure(o.call(hostReplying(o, new Map([['result', 'ok']]))));
          expect(e).toBeInstanceOf(RecordTypeError);
        },
      );
    }
  });
}
