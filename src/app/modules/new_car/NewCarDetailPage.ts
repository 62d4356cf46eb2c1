/*
 * Pairs the detail view with a controller built from the route's params text, leaving the
 * catalogue source at its default.
 */
import { definePageCode } from '@/app/routes/definePage';
import { NewCarHostApi } from '@/api/new_car';
import { NewCarDetailController } from './NewCarDetailController';
import NewCarDetailView from './NewCarDetailView.vue';

export default definePageCode({
  controller: NewCarDetailController,
  create: (text: string) => new NewCarDetailController(text, new NewCarHostApi()),
  view: NewCarDetailView,
});
