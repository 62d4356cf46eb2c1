import { h } from 'vue';
import { BaseDialog, type YYDialog } from '@/base/dialog';
import RulesDialog from './RulesDialog.vue';

/** A coupon's usage rules, centred; a tap outside or on "我知道了" dismisses them. */
export function showRulesDialog(notice: string): YYDialog {
  const dialog: YYDialog = BaseDialog.showCenter(
    null,
    h(RulesDialog, { notice, onClose: () => dialog.dismiss() }),
    true,
  );
  return dialog;
}
