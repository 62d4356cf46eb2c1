import { NewCarProfileData } from '@/app/model/NewCarProfileData';
import {
  displayPrice,
  Lines,
  MONTANE_TRIMS,
  SOLACE_TRIMS,
  showroomUrl,
  VELORA_VEHICLE,
  type Trim,
} from './trims';

const lowestPrice = (trims: readonly Trim[]) => Math.min(...trims.map((t) => t.price));

/**
 * The three lines in catalogue order, each priced from its cheapest trim. Apart from the
 * repository so that the showroom home draws its first page without loading the detail content.
 */
export function lineProfiles(): readonly NewCarProfileData[] {
  return Object.freeze([
    new NewCarProfileData({
      name: Lines.montane,
      price: displayPrice(lowestPrice(MONTANE_TRIMS)),
      image: showroomUrl('bg/montane.svg'),
    }),
    new NewCarProfileData({
      name: Lines.solace,
      price: displayPrice(lowestPrice(SOLACE_TRIMS)),
      image: showroomUrl('bg/solace.svg'),
    }),
    new NewCarProfileData({
      name: Lines.velora,
      price: displayPrice(VELORA_VEHICLE.price),
      image: showroomUrl('bg/velora.svg'),
    }),
  ]);
}
