/*
 * Feeds damaged, misdirected or late replies to a live page and checks that the harm stays with
 * the call concerned. Most tests follow one path: `openHolding` loads the self-check with chosen
 * calls left open, the test sends or answers something wrong, and `settled` shows how the rows
 * ended. `expectStillWorking` then runs the page again to prove that nothing lingers. It relies on
 * the holds having been lifted, or the new calls would stay open as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encode, toBase64 } from '../codec.js';
import { startHost } from './host.mjs';

// Bad input from a real host: each fault settles as the protocol says, and the module keeps
// working. The self-check page is the probe: each row shows how its one call settled.

const POINT = 'karu.host.PointPageHostApi.getUserPoint';
const ROLE = 'karu.host.PointPageHostApi.getPointRole';
/**
 * Turns a channel into the row's data-op: 'karu.host.PointPageHostApi.getUserPoint' becomes
 * 'PointPageHostApi.getUserPoint'.
 */
const ROW = (channel) => channel.replace('karu.host.', '');

let host;
beforeAll(async () => {
  host = await startHost();
});
afterAll(async () => {
  await host?.close();
});

/**
 * Keyed by op, each value being a [status, text] pair, so [0] and [1] in the tests are the status
 * and the text.
 */
const ROWS = `Object.fromEntries([...document.querySelectorAll('li[data-op]')].map((li) => [li.dataset.op, [li.dataset.status, li.querySelector('[data-testid=text]')?.textContent ?? '']]))`;

/**
 * Reads the rows once without waiting, which is what lets a test see a row that is still
 * 'running'; `settled` would wait for it to finish.
 */
const rows = () => host.cmd('eval', { js: ROWS });
const settled = () =>
  host.evalUntil(
    ROWS,
    (r) => Object.keys(r).length > 0 && Object.values(r).every(([s]) => s !== 'running'),
  );

/** Opens the self-check with `channels` held; gives the module's call id on each. */
async function openHolding(...channels) {
  // The holds must be in place before the page loads, as it makes its read calls without being
  // asked.
  for (const channel of channels) await host.cmd('hold', { channel, on: true });
  const since = host.events.length;
  await host.open('host-check.html');
  const ids = [];
  for (const channel of channels) {
    // Every search starts at the same position, so the ids come back in the order of `channels`
    // even if the calls arrived in another order.
    const held = await host.waitFor((e) => e.event === 'held' && e.channel === channel, { since });
    ids.push(held.id);
    // Lifting the hold affects later calls; the one already held stays open until the test answers
    // it.
    await host.cmd('hold', { channel, on: false });
  }
  return ids;
}

/** Every read row passes after a re-run: the fault left nothing behind. */
async function expectStillWorking() {
  await host.cmd('eval', { js: `document.querySelector('[data-testid=rerun]').click()` });
  const all = await settled();
  const reads = Object.entries(all).filter(([, [s]]) => s !== 'idle');
  // Guards the next check, which an empty list of reads would pass.
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.filter(([, [s]]) => s !== 'passed')).toEqual([]);
}

const warned = (since, text) =>
  host.waitFor((e) => e.event === 'console' && e.level === 'warn' && e.text.includes(text), {
    since,
    timeout: 5000,
  });

/**
 * Builds the protocol text by hand, so a test can pick any id and data, including ones the host
 * itself would not send.
 */
const replyText = (id, data) => JSON.stringify({ type: 'reply', id, data });
const fixtureReply = toBase64(encode({ map: [[{ string: 'result' }, { string: '1280' }]] }));

describe('texts the module must drop', () => {
  it('a truncated text is dropped with a console line; the call it meant to answer stays open', async () => {
    const [id] = await openHolding(POINT);
    const since = host.events.length;
    const whole = replyText(id, fixtureReply);
    // Losing seven characters removes the closing quote and brace, so the text cannot parse
    // although the id in it is still readable.
    await host.cmd('send', { text: whole.slice(0, whole.length - 7) });
    await warned(since, 'not JSON');
    expect((await rows())[ROW(POINT)][0]).toBe('running');
    // True shows that the host still held the call, so the dropped text had not used it up.
    expect(await host.cmd('answer', { id })).toBe(true);
    expect((await settled())[ROW(POINT)][0]).toBe('passed');
    await expectStillWorking();
  });

  it('a reply for an id the module never used is dropped; the open call still completes', async () => {
    const [id] = await openHolding(POINT);
    const since = host.events.length;
    // 1000 past the open call's id is far beyond the few calls the page has made.
    await host.cmd('send', { text: replyText(id + 1000, fixtureReply) });
    await warned(since, `unknown or finished call id ${id + 1000}`);
    expect((await rows())[ROW(POINT)][0]).toBe('running');
    await host.cmd('answer', { id });
    expect((await settled())[ROW(POINT)][0]).toBe('passed');
    await expectStillWorking();
  });

  it('a second reply to an answered call is dropped and changes nothing', async () => {
    const [id] = await openHolding(POINT);
    await host.cmd('answer', { id });
    expect((await settled())[ROW(POINT)]).toEqual(['passed', expect.stringContaining('1280')]);
    const since = host.events.length;
    // An int where the row expects text: had this second reply been taken, the row would no longer
    // show 1280.
    const wrong = toBase64(encode({ map: [[{ string: 'result' }, { int: '5' }]] }));
    await host.cmd('send', { text: replyText(id, wrong) });
    await warned(since, `unknown or finished call id ${id}`);
    expect((await rows())[ROW(POINT)]).toEqual(['passed', expect.stringContaining('1280')]);
    await expectStillWorking();
  });
});

describe('malformed replies fail only their own call', () => {
  // Carries both an error and a valid result; the E500 case below requires the error to win.
  const refusal = encode({
    map: [
      [
        { string: 'error' },
        {
          map: [
            [{ string: 'code' }, { string: 'E500' }],
            [{ string: 'message' }, null],
          ],
        },
      ],
      [{ string: 'result' }, { string: '1280' }],
    ],
  });
  // Each entry gives the raw reply data and a text the failed row must show. In the truncated
  // case, nine bytes end inside the key: two for the map header, two for the text header, then
  // five of the six letters of 'result'.
  it.each([
    ['data that is not base64', 'not base64!', 'undecodable'],
    [
      'base64 with a line break',
      `${fixtureReply.slice(0, 8)}\n${fixtureReply.slice(8)}`,
      'undecodable',
    ],
    [
      'truncated bytes',
      toBase64(encode({ map: [[{ string: 'result' }, { string: '1280' }]] }).subarray(0, 9)),
      'undecodable',
    ],
    [
      'a result of the wrong type',
      toBase64(encode({ map: [[{ string: 'result' }, { int: '5' }]] })),
      'wrong type',
    ],
    ['no result', toBase64(encode({ map: [] })), 'null-error'],
    ['an error beside a result', toBase64(refusal), 'E500'],
    ['no handler (null)', null, 'channel-error'],
  ])('%s', async (_name, data, expected) => {
    const [id] = await openHolding(POINT);
    // The data goes out as given, so even text that is not base64 reaches the module.
    await host.cmd('answer', { id, as: 'raw', data });
    const all = await settled();
    expect(all[ROW(POINT)][0]).toBe('failed');
    expect(all[ROW(POINT)][1]).toContain(expected);
    // The other reads ran beside the broken one and must all have passed.
    const others = Object.entries(all).filter(([op, [s]]) => op !== ROW(POINT) && s !== 'idle');
    expect(others.filter(([, [s]]) => s !== 'passed')).toEqual([]);
    await expectStillWorking();
  });
});

describe('the host restarting its side', () => {
  it('a reset while calls are open settles them as no reply, and a late answer is not sent', async () => {
    // Two calls are held, to show that the reset settles each open call and not just one.
    const ids = await openHolding(POINT, ROLE);
    await host.cmd('reset');
    const all = await settled();
    for (const ch of [POINT, ROLE]) {
      expect(all[ROW(ch)][0]).toBe('failed');
      expect(all[ROW(ch)][1]).toContain('channel-error');
    }
    // The host dropped those calls with the reset; it has nothing left to answer.
    expect(await host.cmd('answer', { id: ids[0] })).toBe(false);
    await expectStillWorking();
  });

  it('a module reload while calls are open: the new page works, and a reply for the old page is dropped', async () => {
    const [id] = await openHolding(POINT);
    // Taken before the reload, so the 'ready' awaited next belongs to the new page and not to the
    // first load.
    const since = host.events.length;
    await host.cmd('reload');
    await host.waitFor((e) => e.event === 'ready', { since });
    const all = await settled();
    expect(Object.values(all).filter(([s]) => s === 'passed').length).toBeGreaterThan(0);
    // The old page's call went with it: the host does not answer it on the new page...
    expect(await host.cmd('answer', { id })).toBe(false);
    // ...and a reply that still arrives for it settles nothing there.
    const late = host.events.length;
    // The new page's rows have settled by now, so even if it gave a call the same number, that id
    // counts as finished.
    await host.cmd('send', { text: replyText(id, fixtureReply) });
    await warned(late, `unknown or finished call id ${id}`);
    await expectStillWorking();
  });
});
