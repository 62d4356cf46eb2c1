import { PointPageHostApi } from '@/api/point';

/**
 * Shows `message` as the host's native toast. Fire and forget: nothing waits for the host,
 * and a failed or missing reply is ignored (a toast is never worth an error of its own).
 */
export function showToast(message: string): void {
  try {
    new PointPageHostApi().showToast(String(message)).catch(() => {});
  } catch {
    // No messenger yet (start-up, tests): there is no host to show it.
  }
}
