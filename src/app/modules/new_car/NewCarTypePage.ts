/*
 * Pairs the trim-list view with a controller built from the brand text, leaving its showroom call
 * and catalogue source at their defaults.
 */
import { definePageCode } from '@/app/routes/definePage';
import { NewCarHostApi } from '@/api/new_car';
import { NewCarTypeController } from './NewCarTypeController';
import NewCarTypeView from './NewCarTypeView.vue';

export default definePageCode({
  controller: NewCarTypeController,
  create: (brand: string) => new NewCarTypeController(brand, new NewCarHostApi()),
  view: NewCarTypeView,
});
