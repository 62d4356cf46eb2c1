export { FeedMultiManager } from './FeedMultiManager';
export { VideoPlayerManager, CONTROLS_SHOWN_MS, type PlayerStatus } from './VideoPlayerManager';
export { default as FeedMultiPlayer } from './FeedMultiPlayer.vue';
export { default as FeedPlayerPortraitControls } from './FeedPlayerPortraitControls.vue';
export { PLAY_FRACTION, DOUBLE_TAP_MS, SEEK_SECONDS } from './timing';
export { ScreenAwake, screenAwake } from './screenAwake';
export { timeLeft, seekTarget } from './format';
export { useFeedPageVisibility } from './pageVisibility';
export type { PlayerManager } from './types';
