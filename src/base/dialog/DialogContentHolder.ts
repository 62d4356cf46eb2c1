import { defineComponent, h, onMounted, onUnmounted, onUpdated, type PropType } from 'vue';

/** Receives the is-showing reports of the holder. */
export interface ShowingSink {
  reportShowing(showing: boolean): void;
}

/**
 * Holds a dialog's content views in a column and tells its dialog that it is showing: true
 * each time it is drawn, false once it is gone (after the closing transition).
 */
export const DialogContentHolder = defineComponent({
  name: 'DialogContentHolder',
  props: {
    sink: { type: Object as PropType<ShowingSink>, required: true },
  },
  setup(props, { slots }) {
    onMounted(() => props.sink.reportShowing(true));
    onUpdated(() => props.sink.reportShowing(true));
    onUnmounted(() => props.sink.reportShowing(false));
    return () => h('div', { class: 'yy-dialog__content' }, slots.default?.());
  },
});
