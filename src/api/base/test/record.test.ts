/*
 * Exercises the records of four APIs in three forms: the key-value map of `encode` and `decode`,
 * the binary message of an `ApiCodec`, and JSON. Most cases build a record or a map, pass it
 * through one form and compare the result. Where a message must break the rules, its bytes are
 * written by hand or through `rawCodec`. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/platform/codec';
import { RecordTypeError } from '@/api/base';
import {
  CityModel,
  CouponBean,
  CouponDetail,
  CouponGroupBean,
  ProvinceModel,
  karuApiCodec,
} from '@/api/karu';
import { Vehicle, newCarHostApiCodec } from '@/api/new_car';
import { WeekSignIn, WeekSignInList } from '@/api/point';
import { PrivacyInfo, SplashPageData, splashPageApiCodec } from '@/api/splash';
import { Tagged, bytes, hex, rawCodec } from '../../test/raw';

describe('record encode', () => {
  it('writes every field in wire order, nulls included', () => {
    const v = new Vehicle({ typename: 'A', image: null });
    // Spreading the map into pairs makes the order count; comparing two maps would accept the same
    // keys in another order.
    expect([...v.encode()]).toEqual([
      ['carDisplacement', null],
      ['image', null],
      ['manufactureprice', null],
      ['manufacturerminprice', null],
      ['typename', 'A'],
      ['vehicletypeid', null],
    ]);
  });

  it('writes "vin" of a coupon detail right after "qrCode"', () => {
    const keys = [...new CouponDetail().encode().keys()];
    expect(keys.slice(keys.indexOf('code'), keys.indexOf('code') + 2)).toEqual([
      'code',
      'customerId',
    ]);
    // `qrCode` is key 8 counting from 0, so the slice takes keys 8 and 9. The check on `code`
    // above shows that `vin` is not written there as well.
    expect(keys.slice(keys.indexOf('qrCode'), keys.indexOf('qrCode') + 2)).toEqual([
      'qrCode',
      'vin',
    ]);
  });

  it('writes a nested record as a plain map and list items with their tags', () => {
    const city = new CityModel({ name: '杭州' });
    const province = new ProvinceModel({
      name: '浙江',
      citys: [[city, null], null],
      children: city,
    });
    // A full round trip through bytes: `children` carries no tag, so the field's declared type
    // alone turns its map back into a `CityModel`.
    const back = karuApiCodec.decodeMessage(karuApiCodec.encodeMessage(province)) as ProvinceModel;
    expect(back).toBeInstanceOf(ProvinceModel);
    expect(back.children).toBeInstanceOf(CityModel);
    expect(back.children?.name).toBe('杭州');
    expect(back.citys).toEqual([[city, null], null]);

    // Raw bytes: "children" holds 0d (map) directly; a city inside "citys" is 81 (CityModel) 0d.
    const h = hex(
      karuApiCodec.encodeMessage(new ProvinceModel({ citys: [[city]], children: city })),
    )!;
    // The same city is written twice, so the search starts from the key's own bytes to pin down
    // the copy under `children`.
    const childrenKey = Buffer.from('children').toString('hex');
    expect(h).toContain(`${childrenKey}0d08`);
    // Outer list of 1 (0c 01), inner list of 1 (0c 01), tag 129 (81), then a map (0d) of 8
    // entries: the city writes all eight fields though only `name` is set.
    expect(h).toContain('0c010c01810d08');
  });

  it('refuses a record of another API', () => {
    // Tag 128 is `Vehicle` in one codec and `PrivacyInfo` in the other, so a record let through
    // the wrong codec could be read back as a different type.
    expect(() => splashPageApiCodec.encodeMessage(new Vehicle())).toThrow(TypeError);
    expect(() => newCarHostApiCodec.encodeMessage([new PrivacyInfo()])).toThrow(
      /PrivacyInfo is not a record of NewCarHostApi/,
    );
    expect(hex(newCarHostApiCodec.encodeMessage([new Vehicle()]))).toMatch(/^0c0180/);
  });
});

describe('record decode', () => {
  it('reads absent keys as null and ignores unknown keys', () => {
    const got = PrivacyInfo.decode(
      new Map<unknown, unknown>([
        ['agree', 0],
        ['extra', 'x'],
        [7, 'y'],
      ]),
    );
    // `id` and `agreeOptional` were absent and must come back as null, not undefined; the strict
    // comparison tells the two apart.
    expect(got).toStrictEqual(new PrivacyInfo({ agree: 0 }));
  });

  it('keeps null list entries in place', () => {
    const day = new WeekSignIn({ point: 5 });
    // List entries reach `decode` as finished records, because the codec has already turned each
    // tagged item into its class.
    const got = WeekSignInList.decode(new Map([['weekSignList', [null, day, null]]]));
    expect(got.weekSignList).toEqual([null, day, null]);
  });

  it('keeps an int64 beyond the safe range as a bigint and normalises small bigints', () => {
    // 2^62 lies above 2^53 - 1, where a number would lose digits, so it stays a bigint; 3n fits
    // and becomes plain 3.
    const got = CouponBean.decode(
      new Map<string, unknown>([
        ['id', 2n ** 62n],
        ['tag', 3n],
      ]),
    );
    expect(got.id).toBe(2n ** 62n);
    expect(got.tag).toBe(3);
  });

  // Each row holds a function, so the error is thrown inside the expectation and not while the
  // table is built.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a text field holding a number',
      () => CityModel.decode(new Map([['name', 1]])),
      /CityModel\.name: expected a text, got 1/,
    ],
    [
      'an integer field holding a text',
      () => CouponBean.decode(new Map([['tag', '1']])),
      /CouponBean\.tag: expected an integer/,
    ],
    [
      'an integer field holding a fraction',
      () => CouponBean.decode(new Map([['tag', 1.5]])),
      /expected an integer/,
    ],
    [
      'a list field holding a map',
      () => CouponGroupBean.decode(new Map([['coupons', new Map()]])),
      /expected a list of CouponBean/,
    ],
    [
      'a list entry that is an untagged map',
      () => CouponGroupBean.decode(new Map([['coupons', [new Map()]]])),
      /coupons\[0\]: expected a tagged CouponBean/,
    ],
    [
      'a list entry of another record',
      () => CouponGroupBean.decode(new Map([['coupons', [new CityModel()]]])),
      /expected a tagged CouponBean, got CityModel/,
    ],
    [
      'a nested record that is a text',
      () => ProvinceModel.decode(new Map([['children', 'x']])),
      /children: expected a CityModel map/,
    ],
    [
      'a list of lists holding a record',
      () => ProvinceModel.decode(new Map([['citys', [new CityModel()]]])),
      /citys\[0\]: expected a list/,
    ],
    ['a record that is not a map', () => CityModel.decode(['x']), /CityModel: expected a map/],
  ])('fails on %s with a type error', (_name, decode, message) => {
    expect(decode).toThrow(RecordTypeError);
    expect(decode).toThrow(message);
  });

  it('fails the whole message on a wrong-typed field deep in a list; the codec goes on', () => {
    // CouponGroupBean (132) { coupons: [ CouponBean (130) { couponName: 5 } ] }
    const coupon = new Tagged(130, new Map([['couponName', 5]]));
    // Bare tags and maps stand in for records here, so a number can be placed in `couponName` two
    // levels down.
    const msg = rawCodec.encodeMessage([new Tagged(132, new Map([['coupons', [coupon]]]))]);
    expect(() => karuApiCodec.decodeMessage(msg)).toThrow(
      /CouponBean\.couponName: expected a text/,
    );
    // The same codec instance must still read a good message, so the failure may leave nothing
    // behind in it.
    const ok = new CouponGroupBean({ coupons: [new CouponBean({ couponName: '券' })] });
    expect(karuApiCodec.decodeMessage(karuApiCodec.encodeMessage(ok))).toStrictEqual(ok);
  });

  it('fails on a tag followed by null with a decode error', () => {
    // 80 is the tag of `PrivacyInfo` and 00 is null. An absent record is written as a bare 00, so
    // a tag must have a value after it.
    expect(() => splashPageApiCodec.decodeMessage(bytes('80 00'))).toThrow(DecodeError);
    // 07 01 78 is the text "x": readable, but no map, hence the record's own error and not the
    // codec's.
    expect(() => splashPageApiCodec.decodeMessage(bytes('80 07 01 78'))).toThrow(RecordTypeError);
    expect(splashPageApiCodec.decodeMessage(bytes('80 0d 00'))).toStrictEqual(new PrivacyInfo());
  });

  it('leaves tags of other APIs to the standard reader, which rejects them', () => {
    // 81 is tag 129, while this codec registers 128 alone. The empty map after it is well formed,
    // so the tag is what fails.
    expect(() => newCarHostApiCodec.decodeMessage(bytes('81 0d 00'))).toThrow(DecodeError);
  });
});

describe('record JSON and copies', () => {
  it('writes JSON text with keys in wire order and an int64 with all its digits', () => {
    expect(new PrivacyInfo({ id: 3, agree: 1, agreeOptional: 0 }).toJsonText()).toBe(
      '{"id":3,"agree":1,"agreeOptional":0}',
    );
    // 2^60 held as a number would print as 1152921504606847000, and `JSON.stringify` throws on a
    // bigint, so the digits have to be written out separately.
    expect(new PrivacyInfo({ id: 2n ** 60n }).toJsonText()).toBe(
      '{"id":1152921504606846976,"agree":null,"agreeOptional":null}',
    );
    const week = new WeekSignInList({ weekSignList: [new WeekSignIn({ date: 1 }), null] });
    expect(JSON.parse(week.toJsonText())).toEqual({
      award: null,
      todaySignStatus: null,
      continueSignDay: null,
      weekSignList: [{ date: 1, point: null, signStatus: null }, null],
    });
  });

  it('reads a campaign from its JSON object with the wire checks', () => {
    // The unknown key `x` is dropped, and `jumpType` given as null equals leaving it out.
    const data = SplashPageData.fromJSON(
      JSON.parse('{"id":7,"btnStr":"去看看","jumpType":null,"x":1}'),
    );
    expect(data).toStrictEqual(new SplashPageData({ id: 7, btnStr: '去看看' }));
    // Text is not converted to a number, even when it looks like one.
    expect(() => SplashPageData.fromJSON({ activeTime: '3' })).toThrow(RecordTypeError);
    // The argument is a string of JSON, not a parsed value; callers must parse first.
    expect(() => SplashPageData.fromJSON('[]')).toThrow(/expected a JSON object/);
    // JSON has no tags, so list entries are plain objects here and become `WeekSignIn` through the
    // field's type, unlike in `decode`.
    expect(
      WeekSignInList.fromJSON({ weekSignList: [{ point: 2 }, null] }).weekSignList,
    ).toStrictEqual([new WeekSignIn({ point: 2 }), null]);
  });

  it('copies with changes and leaves the original as it was', () => {
    const info = new PrivacyInfo({ id: 3, agree: 0, agreeOptional: 2 });
    // `agreeOptional` goes from 2 to 0: zero counts as a change, not as a missing value. `id` is
    // not named and stays 3.
    const next = info.copyWith({ agree: 1, agreeOptional: 0 });
    expect(next).toBeInstanceOf(PrivacyInfo);
    expect(next).toStrictEqual(new PrivacyInfo({ id: 3, agree: 1, agreeOptional: 0 }));
    expect(info.agree).toBe(0);
  });
});
