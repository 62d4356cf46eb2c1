/**
 * The host catalogue of one line: its series and the vehicles the host knows, as JSON objects
 * whose values are all texts (each may be absent or null).
 */

/** A host catalogue that is not of the expected shape. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}

type Json = Readonly<Record<string, unknown>>;

function objectOf(value: unknown, where: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CatalogueFormatError(`${where}: expected an object, got ${kind(value)}`);
  }
  return value as Json;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A nullable text field: absent and null are null; any other type fails the parse. */
function textOf(json: Json, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new CatalogueFormatError(`${where}."${key}": expected a text, got ${kind(value)}`);
  }
  return value;
}

export interface SeriesJson {
  seriesname: string | null;
  seriesid: string | null;
}

export class Series {
  readonly seriesname: string | null;
  readonly seriesid: string | null;

  constructor(init: Partial<SeriesJson> = {}) {
    this.seriesname = init.seriesname ?? null;
    this.seriesid = init.seriesid ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'series'): Series {
    const json = objectOf(value, where);
    return new Series({
      seriesname: textOf(json, 'seriesname', where),
      seriesid: textOf(json, 'seriesid', where),
    });
  }

  /** Every key, absent values as null. */
  toJson(): SeriesJson {
    return { seriesname: this.seriesname, seriesid: this.seriesid };
  }
}

/** Field order is the host record's wire order. */
export interface VehicleJson {
  carDisplacement: string | null;
  image: string | null;
  manufactureprice: string | null;
  manufacturerminprice: string | null;
  typename: string | null;
  vehicletypeid: string | null;
}

export const VEHICLE_KEYS = [
  'carDisplacement',
  'image',
  'manufactureprice',
  'manufacturerminprice',
  'typename',
  'vehicletypeid',
] as const satisfies readonly (keyof VehicleJson)[];

/** One trim as the host knows it. */
export class Vehicle {
  /** Engine displacement in cubic centimetres. */
  readonly carDisplacement: string | null;
  readonly image: string | null;
  /** Whole yuan, digits without separators. */
  readonly manufactureprice: string | null;
  readonly manufacturerminprice: string | null;
  /** The host's name of the trim. */
  readonly typename: string | null;
  /** The host's identifier of the trim. */
  readonly vehicletypeid: string | null;

  constructor(init: Partial<VehicleJson> = {}) {
    this.carDisplacement = init.carDisplacement ?? null;
    this.image = init.image ?? null;
    this.manufactureprice = init.manufactureprice ?? null;
    this.manufacturerminprice = init.manufacturerminprice ?? null;
    this.typename = init.typename ?? null;
    this.vehicletypeid = init.vehicletypeid ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'vehicle'): Vehicle {
    const json = objectOf(value, where);
    const init: Partial<VehicleJson> = {};
    for (const key of VEHICLE_KEYS) init[key] = textOf(json, key, where);
    return new Vehicle(init);
  }

  /** Every key in wire order, absent values as null. */
  toJson(): VehicleJson {
    const out = {} as VehicleJson;
    for (const key of VEHICLE_KEYS) out[key] = this[key];
    return out;
  }
}

export interface CarTypeJson {
  series?: SeriesJson;
  vehicle?: VehicleJson[];
}

/** A line's host catalogue: one series and its vehicles. */
export class CarType {
  /** Null when the catalogue has no "series" (or it is null). */
  readonly series: Series | null;
  /** Null when the catalogue has no "vehicle" (or it is null); [] gives an empty list. */
  readonly vehicle: readonly Vehicle[] | null;

  constructor(init: { series?: Series | null; vehicle?: readonly Vehicle[] | null } = {}) {
    this.series = init.series ?? null;
    this.vehicle = init.vehicle ? Object.freeze([...init.vehicle]) : null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CarType {
    const json = objectOf(value, 'car type');
    const series = json.series;
    const vehicle = json.vehicle;
    let vehicles: Vehicle[] | null = null;
    if (vehicle !== undefined && vehicle !== null) {
      if (!Array.isArray(vehicle)) {
        throw new CatalogueFormatError(`"vehicle": expected an array, got ${kind(vehicle)}`);
      }
      vehicles = vehicle.map((v: unknown, i) => Vehicle.fromJson(v, `vehicle[${i}]`));
    }
    return new CarType({
      series: series === undefined || series === null ? null : Series.fromJson(series),
      vehicle: vehicles,
    });
  }

  /** Parses a host catalogue text; a text that is not JSON fails like a wrong shape. */
  static parse(text: string): CarType {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new CatalogueFormatError(
        `not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return CarType.fromJson(json);
  }

  /** "series" and "vehicle" only when present. */
  toJson(): CarTypeJson {
    const out: CarTypeJson = {};
    if (this.series) out.series = this.series.toJson();
    if (this.vehicle) out.vehicle = this.vehicle.map((v) => v.toJson());
    return out;
  }
}
