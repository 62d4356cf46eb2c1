/*
 * Tests the way back from the call log's JSON form to typed records, first on `readRecordForm`
 * alone and then through `SimHost`. The first group takes sample replies, prints them with `show`,
 * reads them back and compares encoded bytes; its refusals also check the path named in the
 * message. The second group sets replies and sample data on a new host per test, since patches
 * stay in that host until `reset`. The bare imports run the API modules whose operations are then
 * looked up in the registry.
 */
import { describe, expect, it } from 'vitest';
import { CouponBean, CouponGroupBean, karuApiCodec } from '@/api/karu';
import { hostApi, type HostContext } from '../../host/registry';
import { karuSample } from '../../host/apis/karu-data';
import '../../host/apis/karu';
import '../../host/apis/point';
import '../../host/apis/new_car';
import '../../host/apis/splash';
import { SimHost } from '../host';
import { RecordFormError, readRecordForm, recordsOf } from '../recordForm';
import { show } from '../values';

const karuRecords = () => recordsOf('KaruApi');
/**
 * Uses this API's own codec because record tags are counted per API; the cast lets values of
 * unknown type in.
 */
const encode = (v: unknown) => (karuApiCodec.encodeMessage as (v: unknown) => Uint8Array | null)(v);
/** What the call log prints, as a test or the panel would hand it back: through JSON text. */
const logged = (v: unknown) => JSON.parse(JSON.stringify(show(v))) as unknown;

/**
 * Runs one operation directly on a fresh sample, with stubs for what the host would do. The result
 * is used without awaiting, so it suits operations that answer synchronously.
 */
function sampleResult(op: string, args: unknown[] | null): unknown {
  const ctx: HostContext = {
    toast: () => undefined,
    openNativePage: () => Promise.resolve(null),
    state: karuSample() as unknown as Record<string, unknown>,
    log: () => undefined,
    preview: true,
  };
  return hostApi('KaruApi')!.operations[op]!(args, ctx);
}

/**
 * The module window is a stub that drops messages: these tests ask the host alone and need no
 * framed page.
 */
const newHost = () => new SimHost(() => ({ postMessage: () => undefined }) as unknown as Window);

describe('reading the call log form back', () => {
  it.each([
    ['a list of groups holding lists of coupons', 'couponList', ['']],
    ['a province with a nested city and a list of lists of cities', 'provinceInfo', null],
    ['a detail with a list of dealers', 'couponDetail', ['C1001']],
  ])('gives the same bytes for %s', (_name, op, args) => {
    const reply = sampleResult(op, args);
    const read = readRecordForm(logged(reply), { records: karuRecords() });
    // Comparing bytes rather than objects also catches a value that looks equal but would be sent
    // as another type.
    expect(encode(read)).toEqual(encode(reply));
  });

  it('keeps every digit of an int64 beyond 2^53 and reads small ones as numbers', () => {
    // 2^62 + 1 has no exact double, so a detour through a number would lose the final 1.
    const big = 2n ** 62n + 1n;
    const group = new CouponGroupBean({
      id: 3,
      coupons: [new CouponBean({ id: big, couponName: '大号' }), null],
    });
    const form = logged(group);
    expect(form).toMatchObject({ coupons: [{ id: { $int64: String(big) } }, null] });
    const read = readRecordForm(form, { records: karuRecords() }) as CouponGroupBean;
    expect(read.coupons?.[0]?.id).toBe(big);
    // No record classes are needed for a bare `$int64`, and a value within 2^53 comes back as a
    // number, not a bigint.
    expect(readRecordForm({ $int64: '-42' }, { records: new Map() })).toBe(-42);
    expect(encode(read)).toEqual(encode(group));
  });

  it.each([
    ['an unknown record', { $record: 'CouponBeen' }, '$: unknown record "CouponBeen"'],
    ['a record of another API', [{ $record: 'Vehicle' }], '$[0]: unknown record "Vehicle"'],
    [
      'a field the record lacks',
      { $record: 'CouponBean', couponNmae: 'x' },
      '$.couponNmae: CouponBean has no field "couponNmae"',
    ],
    [
      'a wrong-typed field deep inside',
      [{ $record: 'CouponGroupBean', coupons: [{ $record: 'CouponBean', endTime: '明天' }] }],
      '$[0].coupons[0]: CouponBean.endTime: expected an integer, got "明天"',
    ],
    [
      'a list item without its record name',
      { $record: 'CouponGroupBean', coupons: [{ couponName: 'x' }] },
      '$: CouponGroupBean.coupons[0]: expected a tagged CouponBean, got map(1)',
    ],
    [
      'an integer that JSON has rounded',
      { id: 2 ** 60 },
      '$.id: 1152921504606847000 is beyond 2^53',
    ],
    ['int64 digits that are not digits', { $int64: '12e3' }, '$: "$int64" takes'],
    [
      'an int64 out of range',
      { $int64: '9223372036854775808' },
      '$: 9223372036854775808 is outside',
    ],
    ['a cut bytes preview', { $bytes: 40, hex: '01 02 …' }, '$: "$bytes" takes'],
  ])('refuses %s, naming where', (_name, value, message) => {
    // Kept as a function because `toThrow` must make the call itself. It runs twice, once for the
    // error class and once for the text, which only has to contain the expected part.
    const read = () => readRecordForm(value, { records: karuRecords() });
    expect(read).toThrow(RecordFormError);
    expect(read).toThrow(message);
  });

  it('reads whole byte previews and doubles', () => {
    const read = readRecordForm(
      { b: { $bytes: 2, hex: '01 ab' }, d: { $double: 1 } },
      {
        records: new Map(),
      },
    ) as Map<string, unknown>;
    expect(read.get('b')).toEqual(Uint8Array.of(1, 0xab));
    expect(Number(read.get('d'))).toBe(1);
  });
});

describe('setReply and setSampleData', () => {
  it('answers a set reply in records, keeps the old one when the next is bad', async () => {
    const host = newHost();
    const key = 'KaruApi.couponTypeList';
    host.setReply(key, [{ $record: 'CouponTypeBean', type: 9, name: '试驾券' }, null]);
    // The type is the text '9' instead of the number 9, so the call throws and the reply set
    // before must still be the one given below.
    const bad = () => host.setReply(key, [{ $record: 'CouponTypeBean', type: '9' }]);
    expect(bad).toThrow('$[0]: CouponTypeBean.type: expected an integer, got "9"');
    await expect(host.sampleReply(key)).resolves.toEqual({
      value: [{ $record: 'CouponTypeBean', type: 9, name: '试驾券' }, null],
    });
  });

  it('swaps named sample keys, checks them whole, and reset brings the sample back', async () => {
    const host = newHost();
    const api = 'PointPageHostApi';
    // Enough rows to tell the whole patched list from a single page of it, written in the log's
    // form with a record name and a tagged integer.
    const friends = Array.from({ length: 1005 }, (_, i) => ({
      $record: 'InvitedUser',
      nickName: `好友${i + 1}`,
      getPoint: 50,
      invitationTime: { $int64: '1700000000000' },
    }));
    const sample = host.sampleData(api);
    host.setSampleData(api, { invitedUsers: friends, invitationCount: 1005 });
    // Not called yet: the preview asks for the first page as the module would.
    await expect(host.sampleReply(`${api}.getInviteUserList`)).resolves.toEqual({
      value: expect.objectContaining({ $record: 'InvitedUserList' }),
    });

    // The handler reads the patched state as it reads its own: plain fields.
    const state = host.sampleData(api) as { invitedUsers: unknown[]; invitationCount: number };
    expect(state.invitedUsers).toHaveLength(1005);
    // The last friend has lost `$record`, and `$int64` has become an ordinary number, because
    // patches are read with plain objects.
    expect(state.invitedUsers[1004]).toEqual({
      nickName: '好友1005',
      getPoint: 50,
      invitationTime: 1700000000000,
    });

    // `invitationCount: 1` is valid and comes first, so it has already been read when `friends`
    // fails. The count of 1005 checked below shows it was not stored early.
    expect(() => host.setSampleData(api, { invitationCount: 1, friends: [] })).toThrow(
      'PointPageHostApi.friends: not a sample key',
    );
    // Again a good key before a bad one; here the key exists but its kind changes from list to
    // text.
    expect(() => host.setSampleData(api, { invitationCount: 2, invitedUsers: 'none' })).toThrow(
      'PointPageHostApi.invitedUsers: the sample holds a list, not a string',
    );
    expect(() => host.setSampleData('PointApi', {})).toThrow('no host API "PointApi"');
    // Neither bad patch changed anything.
    expect((host.sampleData(api) as { invitationCount: number }).invitationCount).toBe(1005);

    // Compares lengths only: after the reset the list must be as long as the sample's, no longer
    // the patch's 1005.
    host.reset();
    const friendsAgain = (host.sampleData(api) as { invitedUsers: unknown[] }).invitedUsers;
    expect(friendsAgain).toHaveLength((sample as { invitedUsers: unknown[] }).invitedUsers.length);
  });

  it('starts every API operation not yet called from a sample reply', async () => {
    const host = newHost();
    // Keeps keys whose first part ends in `Api`, such as `NewCarHostApi.toCarConfig`, and drops
    // others such as `router.openNativePage`, which has no sample handler.
    const keys = host.operationKeys.filter((k) => /^[A-Z]\w*Api\./.test(k));
    // Guards against a filter that matches nothing, which would let the loop below pass without
    // asking for one reply.
    expect(keys).toContain('NewCarHostApi.toCarConfig');
    // Collected instead of asserted in the loop, so one failure lists all the operations with a
    // problem.
    const problems: string[] = [];
    for (const key of keys) {
      const reply = await host.sampleReply(key);
      if (reply.problem !== undefined) problems.push(`${key}: ${reply.problem}`);
    }
    expect(problems).toEqual([]);
  });

  it('previews a reply without changing the sample state', async () => {
    const host = newHost();
    const api = 'PointPageHostApi';
    await expect(host.sampleReply(`${api}.signIn`)).resolves.toEqual({
      value: expect.stringContaining('签到成功'),
    });
    // The same question again: had the first preview stored its sign-in, this second answer could
    // differ.
    await expect(host.sampleReply(`${api}.signIn`)).resolves.toEqual({
      value: expect.stringContaining('签到成功'),
    });
    expect((host.sampleData(api) as { signedDays: number[] }).signedDays).not.toContain(0);
    await expect(host.sampleReply('KaruApi.couponDetail')).resolves.toEqual({
      value: expect.objectContaining({ $record: 'CouponDetail' }),
    });
    // Without a handler the reply resolves with a `problem` text and does not reject, which is
    // what the loop in the previous test relies on.
    await expect(host.sampleReply('router.openNativePage')).resolves.toEqual({
      problem: 'router.openNativePage has no sample handler to ask',
    });
  });
});
