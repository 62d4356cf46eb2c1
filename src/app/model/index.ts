export { NewCarProfileData } from './NewCarProfileData';
export { CarTypeModel } from './CarTypeModel';
export { GalleryModel, NewCarDetailModel, type PictureShape } from './NewCarDetailModel';
export {
  CarType,
  CatalogueFormatError,
  Series,
  Vehicle,
  VEHICLE_KEYS,
  type CarTypeJson,
  type SeriesJson,
  type VehicleJson,
} from './CarType';
export { toHostVehicle } from './hostVehicle';
