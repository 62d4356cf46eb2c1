import { h, type VNode } from 'vue';
import NetworkImg, { type ImageFit } from './NetworkImg.vue';

export { NetworkImg, type ImageFit };

/** A picture from `url` through the image cache, for render functions. */
export function networkImg(
  url: unknown,
  options: { fit?: ImageFit; alignment?: string; class?: string } = {},
): VNode {
  return h(NetworkImg, { url, ...options });
}
