/*
 * Checks `KaruApi` from both ends against an in-process host. For arguments, a call is made and
 * the message the host recorded is decoded; for results, the host is given a prepared reply and
 * the API's answer is inspected. Channel names are the shared prefix plus the operation name.
 */
import { describe, expect, it } from 'vitest';
import type { CodecValue } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { CityModel, KaruApi, ProvinceModel, karuApiCodec } from '@/api/karu';
import { describeOperations } from '../../test/api-suite';
import { Tagged, rawCodec } from '../../test/raw';

describeOperations('KaruApi');

const CH = 'karu.host.KaruApi.';

/** Calls through a host that answers every channel with an empty list and records the arguments. */
async function argsOf(call: (api: KaruApi) => Promise<unknown>): Promise<unknown> {
  const host = new InProcessMessenger();
  for (const op of ['couponDetail', 'couponDetails', 'receiveCoupon', 'couponList']) {
    host.setReply(CH + op, HostReplies.result('success'));
  }
  // The one canned reply need not fit the operation's result type. A rejection is dropped because
  // the message was recorded before the reply was read.
  await call(new KaruApi(host)).catch(() => undefined);
  // Every call uses a fresh host, so entry 0 is the call under test.
  return karuApiCodec.decodeMessage(host.sent[0]!.message);
}

describe('KaruApi arguments', () => {
  it.each<[string, (api: KaruApi) => Promise<unknown>, unknown]>([
    ['couponDetail from the detail page', (api) => api.couponDetail('U1'), ['U1', null]],
    ['couponDetail from the use page', (api) => api.couponDetail('U1', ''), ['U1', '']],
    ['couponDetails, second always null', (api) => api.couponDetails('501'), ['501', null]],
    [
      'couponDetails called with an explicit null',
      (api) => api.couponDetails('501', null),
      ['501', null],
    ],
    ['receiveCoupon without code and vin', (api) => api.receiveCoupon(null, null), [null, null]],
    ['couponList for all types', (api) => api.couponList(''), ['']],
  ])('%s', async (_name, call, expected) => {
    // Null and the empty text must stay distinct on the wire, as the two `couponDetail` rows show.
    expect(await argsOf(call)).toEqual(expected);
  });
});

describe('KaruApi results', () => {
  it('decodes a province whose "children" is a plain map, and one without', async () => {
    // Left without a tag on purpose, while the province around it carries tag 136.
    const children = new Map([['name', '杭州市']]);
    const host = new InProcessMessenger().setReply(
      CH + 'provinceInfo',
      HostReplies.bytes(
        rawCodec.encodeMessage(
          new Map([
            [
              'result',
              new Tagged(
                136,
                new Map<string, CodecValue>([
                  ['name', '浙江省'],
                  ['children', children],
                ]),
              ),
            ],
          ]),
        ),
      ),
    );
    const got = await new KaruApi(host).provinceInfo();
    expect(got.children).toStrictEqual(new CityModel({ name: '杭州市' }));
    // Replaces the earlier reply on the same channel. A record writes all its fields, so
    // `children` travels as an explicit null this time.
    host.setReply(
      CH + 'provinceInfo',
      HostReplies.result(new ProvinceModel({ name: '浙江省' }), karuApiCodec),
    );
    expect((await new KaruApi(host).provinceInfo()).children).toBeNull();
  });

  it('fails the whole coupon-type list when one "name" is a number', async () => {
    // Tag 133 is `CouponTypeBean`; `type` is valid, so `name` alone causes the failure.
    const bad = new Tagged(
      133,
      new Map([
        ['type', 1],
        ['name', 2],
      ]),
    );
    const host = new InProcessMessenger().setReply(
      CH + 'couponTypeList',
      HostReplies.bytes(rawCodec.encodeMessage(new Map([['result', [bad]]]))),
    );
    // One bad entry rejects the call; it is not turned into a null in the list.
    await expect(new KaruApi(host).couponTypeList()).rejects.toThrow(
      /CouponTypeBean\.name: expected a text/,
    );
  });
});
