// Apart from the display formats so that the controller, which ships with the first load, does
// not pull the date formatter in with it.
import type { OptionalInt64 } from '@/api/base';

/** What a task's jump code does on the member centre. */
export type JumpAction =
  'host' | 'popThenHost' | 'pointRole' | 'inviteUserList' | 'shareDialog' | 'scrollToEarn' | 'none';

const JUMPS: ReadonlyMap<number, JumpAction> = new Map<number, JumpAction>([
  ...[15, 18, 19, 20, 35].map((c): [number, JumpAction] => [c, 'host']),
  ...[17, 21, 25, 26, 27, 28, 29, 30, 31, 34].map((c): [number, JumpAction] => [c, 'popThenHost']),
  [22, 'pointRole'],
  [23, 'scrollToEarn'],
  [24, 'scrollToEarn'],
  [32, 'inviteUserList'],
  [33, 'shareDialog'],
]);

export function jumpAction(code: OptionalInt64): JumpAction {
  return JUMPS.get(Number(code ?? 0)) ?? 'none';
}
