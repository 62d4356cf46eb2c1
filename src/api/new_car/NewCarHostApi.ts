import { ApiCodec, HostApi, defineRecord, text } from '@/api/base';

/** One trim as the host knows it; every field is text, copied from the catalogue. */
export class Vehicle extends defineRecord('Vehicle', {
  /** Engine displacement in cubic centimetres, decimal digits. */
  carDisplacement: text,
  image: text,
  /** Manufacturer's price in whole yuan, digits without separators. */
  manufactureprice: text,
  manufacturerminprice: text,
  typename: text,
  /** The host's identifier of the trim, decimal digits. */
  vehicletypeid: text,
}) {}

export const newCarHostApiCodec = new ApiCodec('NewCarHostApi', [[128, Vehicle]]);

/** The showroom's hand-offs to the host. Each completes when the host has taken it. */
export class NewCarHostApi extends HostApi {
  // On the prototype: an API object holds nothing but its messenger.
  protected get apiName(): string {
    return 'NewCarHostApi';
  }

  protected get codec(): ApiCodec {
    return newCarHostApiCodec;
  }

  /** Opens the host's configurator for the trim. */
  toCarConfig(vehicle: Vehicle): Promise<void> {
    return this.callVoid('toCarConfig', [vehicle]);
  }

  /** Opens the host's 3D view: the line name and the trim number in decimal ("1", "2", …). */
  to3dOverview(carBrand: string, trimIndex: string): Promise<void> {
    return this.callVoid('to3dOverview', [carBrand, trimIndex]);
  }

  /** Opens the host's test-drive booking for the trim. */
  toReservationDrive(vehicle: Vehicle): Promise<void> {
    return this.callVoid('toReservationDrive', [vehicle]);
  }
}
