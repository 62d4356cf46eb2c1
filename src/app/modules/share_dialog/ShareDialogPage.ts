/*
 * Joins the share dialog's controller to its view, building the controller from the params text
 * and a new PointPageHostApi.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { ShareDialogController } from './ShareDialogController';
import ShareDialogView from './ShareDialogView.vue';

export default definePageCode({
  controller: ShareDialogController,
  create: (text: string) => new ShareDialogController(text, new PointPageHostApi()),
  view: ShareDialogView,
});
