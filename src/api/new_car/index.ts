export { NewCarHostApi, Vehicle, newCarHostApiCodec } from './NewCarHostApi';
