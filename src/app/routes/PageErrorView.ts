import { defineComponent, h } from 'vue';
import ParamsErrorView from './ParamsErrorView.vue';

/** What the router draws for a page that failed to build or draw. */
export const PageErrorView = defineComponent({
  props: { url: { type: String, required: true }, problem: { type: String, required: true } },
  setup: (props) => () =>
    h(ParamsErrorView, { url: props.url, problem: props.problem, kind: 'error' }),
});
