/** Time left as m:ss ("0:07", "12:30"); unknown or negative durations read "0:00". */
export function timeLeft(duration: number, position: number): string {
  const left = Number.isFinite(duration) ? Math.max(0, Math.ceil(duration - position)) : 0;
  const minutes = Math.floor(left / 60);
  const seconds = left % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The position after a seek of `delta` seconds, kept inside the video. */
export function seekTarget(position: number, delta: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : position;
  return Math.min(Math.max(0, position + delta), end);
}
