/*
 * Runs host calls against an in-process messenger with scripted replies and checks what goes out
 * and what each kind of reply turns into. A call encodes its arguments, sends them on a named
 * channel, reads the reply envelope and then ends in a value, a host error or a type error. Most
 * tests script a reply for one channel, make the call and inspect the outcome, with rejections
 * turned into plain values for matching. The channel prefix and the default messenger are shared
 * by the whole module, so both are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, StandardMessageCodec } from '@/platform/codec';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import {
  DEFAULT_CHANNEL_PREFIX,
  HostCallError,
  RecordTypeError,
  channelPrefix,
  setChannelPrefix,
} from '@/api/base';
import { PointPageHostApi } from '@/api/point';
import { PrivacyInfo, SplashPageApi, SplashPageData, splashPageApiCodec } from '@/api/splash';
import { bytes } from '../../test/raw';

/**
 * Knows no record tags, so it can build the reply of a host that sends a record as a plain map.
 */
const standard = new StandardMessageCodec();
const GET = 'karu.host.SplashPageApi.getPrivacyInfo';
const MAIN = 'karu.host.SplashPageApi.jumpToMain';

/** A host that answers one channel with exactly this reply value. */
function replying(channel: string, reply: unknown): InProcessMessenger {
  // Encoded with the API's own codec, so records inside the reply carry their tags. The reply is
  // any value, not just a proper envelope, which lets tests send malformed ones.
  return new InProcessMessenger().setReply(
    channel,
    HostReplies.bytes(splashPageApiCodec.encodeValue(reply)),
  );
}

/**
 * Takes unknown values so that tests can also build errors whose code or message has the wrong
 * type.
 */
const errorMap = (code: unknown, message: unknown, details: unknown = null) =>
  new Map([
    ['code', code],
    ['message', message],
    ['details', details],
  ]);

async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      // Thrown from the fulfilled handler, so the rejection handler beside it does not catch it: a
      // call that unexpectedly succeeds fails the test instead of being returned as the error.
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

afterEach(() => {
  setChannelPrefix(null);
  setDefaultMessenger(null);
});

describe('one host call', () => {
  it('sends the argument list on <prefix>.<api>.<operation>, or null without arguments', async () => {
    const host = new InProcessMessenger();
    const api = new SplashPageApi(host);
    // No reply is set, so both calls fail, but the messenger has recorded what was sent by then.
    // The failures are swallowed here because only the outgoing messages matter.
    await failure(api.jumpToActivity(7, '2', 'https://x'));
    await failure(api.jumpToMain());
    expect(host.sent.map((m) => m.channel)).toEqual([
      'karu.host.SplashPageApi.jumpToActivity',
      MAIN,
    ]);
    expect(splashPageApiCodec.decodeMessage(host.sent[0]!.message)).toEqual([7, '2', 'https://x']);
    // Null arguments are encoded as no message at all, not as an empty list.
    expect(host.sent[1]!.message).toBeNull();
  });

  // The two cases reach the same error by different ways: no reply bytes at all, and bytes that
  // decode to null. Both are handled before the reply is looked at as a map.
  it.each<[string, InProcessMessenger]>([
    ['no handler (null reply)', new InProcessMessenger()],
    [
      'a reply that decodes to null',
      new InProcessMessenger().setReply(MAIN, HostReplies.bytes(bytes('00'))),
    ],
  ])('fails with "channel-error" on %s', async (_name, host) => {
    const e = await failure(new SplashPageApi(host).jumpToMain());
    expect(e).toBeInstanceOf(HostCallError);
    expect(e).toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
      details: null,
    });
  });

  // A void operation still needs a map without an error, but its result entry is neither required
  // nor checked.
  it.each<[string, unknown]>([
    ['an empty map', new Map()],
    ['"result" null', new Map([['result', null]])],
    ['a "result" of any type, never read', new Map([['result', [1, 'x']]])],
  ])('completes a void operation on %s', async (_name, reply) => {
    await expect(new SplashPageApi(replying(MAIN, reply)).jumpToMain()).resolves.toBeUndefined();
  });

  // A null entry and a missing one are treated alike, so a host cannot use null as a valid result
  // of a value operation.
  it.each<[string, unknown]>([
    ['"result" null', new Map([['result', null]])],
    ['no "result" entry', new Map([['other', 1]])],
  ])('fails a value operation with "null-error" on %s', async (_name, reply) => {
    const e = await failure(new SplashPageApi(replying(GET, reply)).getPrivacyInfo());
    expect(e).toBeInstanceOf(HostCallError);
    expect(e).toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });

  it.each<[string, unknown, object]>([
    ['code and no message', errorMap('X', null), { code: 'X', message: '', details: null }],
    [
      'message and details',
      errorMap('E1', '签到失败', [1, '2']),
      { code: 'E1', message: '签到失败', details: [1, '2'] },
    ],
    ['only a code', new Map([['code', 'C']]), { code: 'C', message: '' }],
  ])('fails with the host error: %s', async (_name, error, expected) => {
    // Errors are raised in the exchange shared by value and void operations, so each error must
    // come out the same from both.
    for (const op of ['getPrivacyInfo', 'jumpToMain'] as const) {
      const host = replying(`karu.host.SplashPageApi.${op}`, new Map([['error', error]]));
      const e = await failure(new SplashPageApi(host)[op]());
      expect(e).toBeInstanceOf(HostCallError);
      expect(e).toMatchObject(expected);
    }
  });

  // The error entry is examined before the result is read, so a valid record beside it does not
  // rescue the call.
  it('takes a reply holding both an error and a result as the error', async () => {
    const reply = new Map<string, unknown>([
      ['result', new PrivacyInfo({ agree: 1 })],
      ['error', errorMap('busy', '稍后再试')],
    ]);
    const e = await failure(new SplashPageApi(replying(GET, reply)).getPrivacyInfo());
    expect(e).toMatchObject({ code: 'busy', message: '稍后再试' });
  });

  // The first four replies fail while the envelope and its error entry are read, the last three
  // when the result is checked against the expected record class.
  it.each<[string, unknown, RegExp]>([
    ['a reply that is not a map', ['result'], /reply: expected a map, got list/],
    ['an error entry that is not a map', new Map([['error', 'boom']]), /error: expected a map/],
    [
      'an error without a text code',
      new Map([['error', errorMap(5, 'x')]]),
      /"code" must be a text/,
    ],
    [
      'an error message that is not a text',
      new Map([['error', errorMap('X', 1)]]),
      /"message" must be a text/,
    ],
    [
      'a text where a record is due',
      new Map([['result', 'ok']]),
      /result: expected a PrivacyInfo, got "ok"/,
    ],
    [
      'a record of another type',
      new Map([['result', new SplashPageData()]]),
      /expected a PrivacyInfo, got SplashPageData/,
    ],
    [
      'an untagged map where a record is due',
      new Map([['result', new Map()]]),
      /expected a PrivacyInfo, got map/,
    ],
  ])('fails with a type error, not a host error, on %s', async (_name, reply, message) => {
    const e = await failure(new SplashPageApi(replying(GET, reply)).getPrivacyInfo());
    expect(e).toBeInstanceOf(RecordTypeError);
    // Pages catch only host errors, so a reply of the wrong shape must not pass for one.
    expect(e).not.toBeInstanceOf(HostCallError);
    expect(String(e)).toMatch(message);
  });

  it('fails a call on bad reply bytes and answers the next call on the same object', async () => {
    const host = new InProcessMessenger().setReply(GET, HostReplies.bytes(bytes('0d 05 07 06')));
    const api = new SplashPageApi(host);
    // Decoding fails before any envelope check, so the codec's own error reaches the caller
    // unchanged.
    expect(await failure(api.getPrivacyInfo())).toBeInstanceOf(DecodeError);
    host.setReply(GET, HostReplies.result(new PrivacyInfo({ agree: 2 }), splashPageApiCodec));
    // The strict comparison also checks the class. Decoding fills a record without running its
    // constructor, yet the result must equal one built with it.
    await expect(api.getPrivacyInfo()).resolves.toStrictEqual(new PrivacyInfo({ agree: 2 }));
  });

  it('decodes a record result sent through the standard codec only when it is tagged', async () => {
    // A host that encodes a plain map gets a type error; the tag is what makes it a record.
    const host = new InProcessMessenger().setReply(
      GET,
      HostReplies.bytes(standard.encodeMessage(new Map([['result', new Map([['agree', 1]])]]))),
    );
    expect(await failure(new SplashPageApi(host).getPrivacyInfo())).toBeInstanceOf(RecordTypeError);
  });
});

describe('channel prefix and messenger', () => {
  it('names channels with the prefix set at start-up, and restores the default', async () => {
    expect(channelPrefix()).toBe(DEFAULT_CHANNEL_PREFIX);
    // The prefix is read whenever a channel name is built, so a change applies from the next call
    // on.
    setChannelPrefix('com.example.bridge');
    const host = new InProcessMessenger();
    await failure(new SplashPageApi(host).jumpToMain());
    setChannelPrefix('');
    await failure(new SplashPageApi(host).jumpToMain());
    expect(host.sent.map((m) => m.channel)).toEqual([
      'com.example.bridge.SplashPageApi.jumpToMain',
      MAIN,
    ]);
  });

  it('keeps nothing in an API object but the messenger it was given', () => {
    const host = new InProcessMessenger();
    expect(Object.values(new SplashPageApi(host))).toEqual([host]);
    // The messenger field exists even when none was given, holding undefined, hence the filter.
    expect(Object.values(new PointPageHostApi()).filter((v) => v !== undefined)).toEqual([]);
  });

  it('uses the default messenger of the moment the call is made', async () => {
    const api = new SplashPageApi();
    // The lookup happens inside the call, so a missing messenger rejects the promise while
    // creating the object above succeeds. The same object works once a default is set.
    await expect(api.jumpToMain()).rejects.toThrow(/No host messenger/);
    const host = new InProcessMessenger().setReply(MAIN, HostReplies.result(null));
    setDefaultMessenger(host);
    await expect(api.jumpToMain()).resolves.toBeUndefined();
    // Only the second call reached this host; the first failed before anything was sent.
    expect(host.sent).toHaveLength(1);
  });

  it('completes concurrent calls in the order the host answers them', async () => {
    // Installed before the calls, so that the reply delays run on the fake clock.
    vi.useFakeTimers();
    try {
      const host = new InProcessMessenger()
        .setReply('karu.host.PointPageHostApi.getUserPoint', HostReplies.result('100'), {
          delayMs: 50,
        })
        .setReply('karu.host.PointPageHostApi.getPointRole', HostReplies.result('<p>规则</p>'), {
          delayMs: 10,
        });
      const api = new PointPageHostApi(host);
      const done: string[] = [];
      const a = api.getUserPoint().then((v) => done.push(`point ${v}`));
      const b = api.getPointRole().then((v) => done.push(`role ${v}`));
      // 60 ms covers both delays, 10 and 50. The async form also lets promise callbacks run
      // between timers, so each result is recorded as its reply arrives: the role first, although
      // it was requested second.
      await vi.advanceTimersByTimeAsync(60);
      await Promise.all([a, b]);
      expect(done).toEqual(['role <p>规则</p>', 'point 100']);
    } finally {
      // The shared clean-up after each test does not restore the clock, so it is done here even
      // when an assertion fails.
      vi.useRealTimers();
    }
  });
});
