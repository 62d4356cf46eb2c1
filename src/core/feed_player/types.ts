/**
 * The video player's handle on one video, as the feed needs it. `play` settles when playback has
 * started or was refused (a web view that allows no sound without a gesture rejects it).
 */
export interface PlayerManager {
  play(): Promise<void>;
  pause(): void;
  mute(): void;
  unmute(): void;
  toggleMute(): void;
  readonly isMuted: boolean;
  /** Playing, or a start asked for and not yet refused. */
  readonly isPlaying: boolean;
  /** Shows the player's auto-hiding controls. */
  showControls(): void;
  /** Releases the video; the handle does nothing afterwards. */
  dispose(): void;
}
