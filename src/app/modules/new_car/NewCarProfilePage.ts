/*
 * Pairs the profile view with a controller built without arguments, so it reads the shared
 * catalogue.
 */
import { definePageCode } from '@/app/routes/definePage';
import { NewCarProfileController } from './NewCarProfileController';
import NewCarProfileView from './NewCarProfileView.vue';

export default definePageCode({
  controller: NewCarProfileController,
  create: () => new NewCarProfileController(),
  view: NewCarProfileView,
});
