/*
 * Covers the host catalogue model in both directions: JSON into frozen objects, back to JSON, and
 * on to the host's own vehicle record. The cases hold apart absent, null and empty values, and
 * check key order where the output has one.
 */
import { describe, expect, it } from 'vitest';
import { CarType, CatalogueFormatError, Series, Vehicle, toHostVehicle } from '@/app/model';

/**
 * A complete vehicle. The empty manufacturerminprice is deliberate data: it must stay '' and not
 * become null.
 */
const vehicleJson = {
  carDisplacement: '1984',
  image: 'https://cdn.test/a.svg',
  manufactureprice: '199900',
  manufacturerminprice: '',
  typename: 'Velora',
  vehicletypeid: '192',
};

describe('CarType.fromJson', () => {
  it('reads the series and the vehicles in order', () => {
    const type = CarType.fromJson({
      series: { seriesname: 'Velora', seriesid: '15' },
      vehicle: [vehicleJson, { ...vehicleJson, vehicletypeid: '193' }],
    });
    expect(type.series).toEqual(new Series({ seriesname: 'Velora', seriesid: '15' }));
    expect(type.vehicle?.map((v) => v.vehicletypeid)).toEqual(['192', '193']);
  });

  // Absent and null both read as null, while an empty array stays an empty list, so callers can
  // tell "no list" from "no vehicles".
  it.each([
    ['no "vehicle"', {}, null],
    ['"vehicle": null', { vehicle: null }, null],
    ['"vehicle": []', { vehicle: [] }, []],
  ])('%s gives vehicle %j', (_, json, vehicle) => {
    const type = CarType.fromJson(json);
    expect(type.vehicle).toEqual(vehicle);
    expect(type.series).toBeNull();
  });

  it('takes absent and null fields as absent', () => {
    const v = Vehicle.fromJson({ typename: null, vehicletypeid: '1' });
    expect(v.toJson()).toEqual({
      carDisplacement: null,
      image: null,
      manufactureprice: null,
      manufacturerminprice: null,
      typename: null,
      vehicletypeid: '1',
    });
  });

  // The third column is the part of the message that locates the fault. For a numeric
  // vehicletypeid in the first vehicle it is vehicle[0]."vehicletypeid", built from the array
  // index and the key.
  it.each([
    [
      'a number field',
      { vehicle: [{ ...vehicleJson, vehicletypeid: 192 }] },
      'vehicle[0]."vehicletypeid"',
    ],
    ['a boolean series name', { series: { seriesname: true } }, 'series."seriesname"'],
    ['a vehicle object', { vehicle: { typename: 'x' } }, '"vehicle": expected an array'],
    ['a vehicle that is text', { vehicle: ['x'] }, 'vehicle[0]: expected an object'],
    ['a series list', { series: [] }, 'series: expected an object'],
    ['a top-level list', [], 'car type'],
  ])('fails on %s', (_, json, where) => {
    // Parsed twice because each toThrow checks one thing: first the error class, then the message
    // fragment.
    expect(() => CarType.fromJson(json)).toThrow(CatalogueFormatError);
    expect(() => CarType.fromJson(json)).toThrow(where);
  });

  it('fails on a text that is not JSON', () => {
    // The text breaks off after the colon, so JSON.parse itself throws and parse must rethrow that
    // as a CatalogueFormatError.
    expect(() => CarType.parse('{"series":')).toThrow(CatalogueFormatError);
    expect(CarType.parse('{"vehicle":[]}').vehicle).toEqual([]);
  });
});

describe('toJson', () => {
  it('writes "series" and "vehicle" only when present', () => {
    expect(new CarType().toJson()).toEqual({});
    // An empty list counts as present, so its key is still written.
    expect(Object.keys(new CarType({ vehicle: [] }).toJson())).toEqual(['vehicle']);
    expect(Object.keys(new CarType({ series: new Series() }).toJson())).toEqual(['series']);
  });

  it('writes every key of a series and a vehicle, nulls too, in wire order', () => {
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(new Series().toJson())).toBe('{"seriesname":null,"seriesid":null}');
    expect(Object.keys(new Vehicle().toJson())).toEqual([
      'carDisplacement',
      'image',
      'manufactureprice',
      'manufacturerminprice',
      'typename',
      'vehicletypeid',
    ]);
    expect(Object.values(new Vehicle().toJson())).toEqual(Array(6).fill(null));
  });

  it('round-trips a catalogue', () => {
    // Every key is filled in: a key left out here would come back as null and break the equality.
    const json = { series: { seriesname: '澄川旅行轿车', seriesid: '14' }, vehicle: [vehicleJson] };
    expect(CarType.fromJson(json).toJson()).toEqual(json);
  });
});

describe('toHostVehicle', () => {
  it('copies the six fields into the host record', () => {
    // With image null and the minimum price '', the pairs show that neither is dropped or turned
    // into the other, and that the order holds.
    const host = toHostVehicle(Vehicle.fromJson({ ...vehicleJson, image: null }));
    expect([...host.encode()]).toEqual([
      ['carDisplacement', '1984'],
      ['image', null],
      ['manufactureprice', '199900'],
      ['manufacturerminprice', ''],
      ['typename', 'Velora'],
      ['vehicletypeid', '192'],
    ]);
  });
});
