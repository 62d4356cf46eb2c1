import type { MedalDetail } from '@/api/point';

export interface WearButton {
  readonly caption: string;
  readonly background: string;
  readonly color: string;
}

const WEAR: WearButton = { caption: '佩戴勋章', background: '#00b0f0', color: '#fff' };
const WORN: WearButton = { caption: '已佩戴', background: '#c2cacf', color: '#96a3a8' };

/**
 * The wear button of a medal: only for owned ones (status 0); blue "佩戴勋章" while not worn
 * (adornStatus 0), grey "已佩戴" for any other value and when absent.
 */
export function wearButton(medal: MedalDetail): WearButton | null {
  if (medal.status !== 0) return null;
  return medal.adornStatus === 0 ? WEAR : WORN;
}
