/*
 * Plays scripts of steps against a JumpGate on fake timers and counts how often it lets the splash
 * page leave. A leave, asked for by the countdown's end or by a skip, is held while the consent
 * question is open. It goes through once consent is known, the call has failed or CONSENT_WAIT_MS
 * has passed, and is dropped when consent is missing. Each test starts with a fresh gate that is
 * already asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_WAIT_MS, JumpGate } from '../jumpGate';

let left: number;
let gate: JumpGate;

beforeEach(() => {
  vi.useFakeTimers();
  left = 0;
  gate = new JumpGate({
    // As the page does: the countdown's end asks to leave.
    countdownEnded: () => void gate.requestLeave(),
    leave: () => left++,
    log: () => {},
  });
  gate.asking();
});
afterEach(() => {
  // Closed while the fake clock is still installed, because the gate's timers were made on it.
  gate.close();
  vi.useRealTimers();
});

type Step =
  | ['start', number]
  | ['skip']
  | ['known']
  | ['failed']
  | ['missing']
  | ['agreed']
  | ['exiting']
  | ['wait', number];

/**
 * Time moves only in a wait step. The other steps follow each other at the same instant, so their
 * order alone decides the outcome.
 */
function run(steps: readonly Step[]): void {
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        gate.start(step[1]);
        break;
      case 'skip':
        gate.requestLeave();
        break;
      case 'known':
        gate.consentKnown();
        break;
      case 'failed':
        gate.consentFailed();
        break;
      case 'missing':
        gate.consentMissing();
        break;
      case 'agreed':
        gate.agreed();
        break;
      case 'exiting':
        gate.exiting();
        break;
      case 'wait':
        vi.advanceTimersByTime(step[1]);
        break;
    }
  }
}

describe('JumpGate', () => {
  // The number is how often the page has left by the end of the script. In the case of the
  // replaced countdown, the second start comes at 2000 ms and would end at 5000; the script stops
  // at 4999, well past the first one's end at 3000, so a leave there would mean the old timer had
  // survived.
  it.each<[string, Step[], number]>([
    ['consent known, countdown ends', [['known'], ['start', 3000], ['wait', 3000]], 1],
    [
      'countdown ends before the answer: held',
      [
        ['start', 3000],
        ['wait', 3000],
      ],
      0,
    ],
    ['held countdown goes when consent is known', [['start', 1000], ['wait', 1000], ['known']], 1],
    ['held countdown goes when the call failed', [['start', 1000], ['wait', 1000], ['failed']], 1],
    [
      'held countdown is dropped when consent is missing',
      [['start', 10], ['wait', 10], ['missing'], ['wait', 60_000]],
      0,
    ],
    ['"跳过" before the answer: held', [['skip'], ['wait', CONSENT_WAIT_MS - 1]], 0],
    ['held "跳过" goes once the answer says consent is there', [['skip'], ['known']], 1],
    ['held "跳过" goes when the wait is over', [['skip'], ['wait', CONSENT_WAIT_MS]], 1],
    ['the wait being over leaves nothing held to do', [['wait', CONSENT_WAIT_MS]], 0],
    ['after the wait, "跳过" goes at once', [['wait', CONSENT_WAIT_MS], ['skip']], 1],
    [
      'answer "missing" stops a running countdown',
      [['start', 3000], ['wait', 1000], ['missing'], ['wait', 60_000]],
      0,
    ],
    [
      'no countdown starts while the dialog shows',
      [['missing'], ['start', 10], ['wait', 60_000]],
      0,
    ],
    [
      '"跳过" while the dialog shows does nothing',
      [['missing'], ['skip'], ['agreed'], ['wait', 60_000]],
      0,
    ],
    [
      'agreeing then a fresh countdown',
      [['missing'], ['agreed'], ['start', 3000], ['wait', 3000]],
      1,
    ],
    [
      'a late "missing" after the wait still asks',
      [['wait', CONSENT_WAIT_MS], ['missing'], ['skip'], ['start', 1], ['wait', 10]],
      0,
    ],
    [
      'exiting: nothing leaves after',
      [['missing'], ['exiting'], ['agreed'], ['start', 1], ['skip'], ['wait', 60_000]],
      0,
    ],
    [
      'a new start replaces the running countdown',
      [['known'], ['start', 3000], ['wait', 2000], ['start', 3000], ['wait', 2999]],
      0,
    ],
    ['the page leaves once only', [['known'], ['start', 10], ['skip'], ['wait', 100], ['skip']], 1],
  ])('%s', (_, steps, leaves) => {
    run(steps);
    expect(left).toBe(leaves);
  });

  it('counts a countdown longer than a timer can hold as that long, not as zero', () => {
    // With consent known nothing is held back, so a countdown that ended too early would show up
    // as a leave.
    gate.consentKnown();
    // 2 ** 40 ms is about 35 years. setTimeout holds its delay in 32 signed bits, at most 2 ** 31
    // - 1 ms or about 25 days, and fires almost at once when given more.
    gate.start(2 ** 40);
    vi.advanceTimersByTime(60_000);
    expect(left).toBe(0);
    expect(gate.counting).toBe(true);
  });

  it('leaves no timer behind once closed', () => {
    gate.start(3000);
    // One timer is the countdown's, the other the wait for the consent answer, which has not come
    // yet.
    expect(vi.getTimerCount()).toBe(2);
    gate.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(gate.start(10)).toBe(false);
    expect(gate.requestLeave()).toBe('refused');
    expect(left).toBe(0);
  });
});
