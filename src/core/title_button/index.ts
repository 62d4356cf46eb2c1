import { h, type VNode } from 'vue';
import TitleButton from './TitleButton.vue';

export { TitleButton };

/** A `TitleButton` labelled `title` that calls `onPressed`. */
export function titleButton(onPressed: () => void, title: string): VNode {
  return h(TitleButton, { title, onPress: onPressed });
}
