/** A player starts when more than this fraction of it is on screen. */
export const PLAY_FRACTION = 0.9;
/** A second tap within this time makes a double tap (a seek), never a sound toggle. */
export const DOUBLE_TAP_MS = 300;
/** How far a double tap seeks. */
export const SEEK_SECONDS = 10;
/** How long the seek icon stays. */
export const SEEK_ICON_MS = 600;
