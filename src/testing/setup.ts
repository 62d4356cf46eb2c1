import { afterEach, beforeEach, vi } from 'vitest';

// The config pins the zone (UTC+8, no daylight saving); a run that lost it would let a format
// that ignores the local zone pass.
if (new Date(0).getTimezoneOffset() !== -480) {
  throw new Error(
    `unit tests run in Asia/Shanghai time, not ${process.env.TZ ?? 'the machine zone'}`,
  );
}

// Unit runs stay quiet: a warning or error a test did not expect fails it. A test that expects
// one captures it (`vi.spyOn(console, 'warn').mockImplementation(() => {})`) and asserts it.
const levels = ['warn', 'error'] as const;
const original = { warn: console.warn, error: console.error };
const unexpected: string[] = [];

beforeEach(() => {
  unexpected.length = 0;
  for (const level of levels) {
    console[level] = (...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map((a) => String(a)).join(' ')}`);
      original[level](...args);
    };
  }
});

afterEach(() => {
  // A test that faked the clock never leaves it faked for the next.
  vi.useRealTimers();
  for (const level of levels) console[level] = original[level];
  if (unexpected.length > 0) {
    const lines = unexpected.splice(0).slice(0, 5).join('\n');
    throw new Error(
      `unexpected output on stderr (capture and assert it if it is expected):\n${lines}`,
    );
  }
});
