export { DataRepository } from './DataRepository';
export { lineProfiles } from './profiles';
export { MontaneRepository } from './MontaneRepository';
export { SolaceRepository } from './SolaceRepository';
export { VeloraRepository } from './VeloraRepository';
export {
  Lines,
  MONTANE_TRIMS,
  SOLACE_TRIMS,
  VELORA_VEHICLE,
  displayPrice,
  hostCatalogueText,
  showroomUrl,
  type LineName,
  type Trim,
} from './trims';
export type { Feature, Film } from './gallery';
