import type { DialogLayer } from './layer';
import { YYDialog, type DialogChild } from './YYDialog';

export const BaseDialog = {
  /**
   * Shows `content` centred with a transparent box and returns the dialog, which the caller
   * keeps to test `isShowing` and to `dismiss()` it.
   */
  showCenter(
    context: DialogLayer | null,
    content: DialogChild,
    barrierDismissible: boolean,
  ): YYDialog {
    const dialog = new YYDialog().build();
    dialog.context = context;
    dialog.gravityAnimationEnable = true;
    dialog.barrierDismissible = barrierDismissible;
    dialog.backgroundColor = 0x00000000;
    dialog.widget(content);
    return dialog.show();
  },
};
