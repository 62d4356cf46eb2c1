/*
 * Gives callers one import path for the image component and its fit type.
 */
import NetworkImg, { type ImageFit } from './NetworkImg.vue';

export { NetworkImg, type ImageFit };
