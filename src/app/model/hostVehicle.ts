import { Vehicle as HostVehicle } from '@/api/new_car';
import type { Vehicle } from './CarType';

/** The host record for a hand-off: the six fields copied one by one. */
export function toHostVehicle(vehicle: Vehicle): HostVehicle {
  return new HostVehicle({
    carDisplacement: vehicle.carDisplacement,
    image: vehicle.image,
    manufactureprice: vehicle.manufactureprice,
    manufacturerminprice: vehicle.manufacturerminprice,
    typename: vehicle.typename,
    vehicletypeid: vehicle.vehicletypeid,
  });
}
