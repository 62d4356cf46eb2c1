/*
 * Builds the invited-friends controller with its own host API object and pairs it with the view;
 * no route parameter is read.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { InviteUserListController } from './InviteUserListController';
import InviteUserListView from './InviteUserListView.vue';

export default definePageCode({
  controller: InviteUserListController,
  create: () => new InviteUserListController(new PointPageHostApi()),
  view: InviteUserListView,
});
