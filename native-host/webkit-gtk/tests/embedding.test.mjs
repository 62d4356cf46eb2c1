/*
 * Drives the built pages inside a running host process and checks both what the page shows and
 * what the host reports. The tests share one host, and each begins by loading the page it needs.
 * Most then send a command or click an element through eval, and wait on page text or on an event.
 * Positions in `host.events` are taken just before an action, so that a wait cannot be met by
 * something that happened earlier.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encode, toBase64 } from '../codec.js';
import { shots, startHost } from './host.mjs';

// The built module in the reference host's web view, talking the documented protocol only.

let host;
beforeAll(async () => {
  host = await startHost();
});
// The optional call covers a failed start, where `host` was never assigned and a TypeError here
// would add noise to the real error.
afterAll(async () => {
  await host?.close();
});

/**
 * Source text evaluated in the page, so it returns plain arrays of [op, status, text] rather than
 * DOM nodes.
 */
const ROWS = `[...document.querySelectorAll('li[data-op]')].map((li) => [li.dataset.op, li.dataset.status, li.querySelector('[data-testid=text]')?.textContent ?? ''])`;

/** The self-check rows once none is running. */
async function rows() {
  // The length check matters: `every` is true for an empty list, so a page that has not drawn its
  // rows yet would count as finished.
  const all = await host.evalUntil(
    ROWS,
    (r) => r.length > 0 && r.every(([, s]) => s !== 'running'),
  );
  return Object.fromEntries(all.map(([op, status, text]) => [op, { status, text }]));
}

/**
 * Reads the size straight from the PNG header: bytes 1 to 3 spell PNG, and the width and height
 * are big-endian 32-bit numbers at offsets 16 and 20.
 */
function pngSize(path) {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('host-check.html in the reference host', () => {
  it('passes every read, then every effect run from its button', async () => {
    await host.open('host-check.html');
    const reads = await rows();
    // Rows still idle once nothing is running are the ones that wait for their button; their ops
    // are noted now, before the clicks change their status.
    const idle = Object.keys(reads).filter((op) => reads[op].status === 'idle');
    // Comparing the leftover rows with an empty list makes a failure print the rows at fault,
    // where a count would not.
    expect(
      Object.values(reads).filter((r) => r.status !== 'idle' && r.status !== 'passed'),
    ).toEqual([]);
    expect(idle.length).toBeGreaterThan(0);
    for (const op of idle) {
      await host.cmd('eval', { js: `document.querySelector('[data-testid="run-${op}"]').click()` });
    }
    // Covers the reads again as well as the effects, so an effect that upset an earlier row would
    // show up here.
    const all = await rows();
    const notGreen = Object.entries(all).filter(([, r]) => r.status !== 'passed');
    expect(notGreen).toEqual([]);
    await host.cmd('snapshot', { path: `${shots}/host-check.png` });
  });

  it('reports channel-error on every row when the host does not know the prefix', async () => {
    await host.open('host-check.html?prefix=other.host');
    const all = await rows();
    // Reads that need an earlier read's answer (a medal id, a coupon id) are skipped.
    const failed = Object.values(all).filter((r) => r.status === 'failed');
    expect(failed.length).toBeGreaterThan(0);
    for (const r of failed) expect(r.text).toContain('channel-error');
    // No row may have passed: with a foreign prefix, a pass would mean that a call was answered
    // under the wrong name.
    expect(
      Object.values(all).filter((r) => !['failed', 'skipped', 'idle'].includes(r.status)),
    ).toEqual([]);
  });
});

describe('serving the bundle from the app scheme', () => {
  it('answers files with their type, and keeps paths inside the bundle', async () => {
    await host.open('index.html');
    // The comma expression ends in null, so eval returns at once while the fetches go on; their
    // result is parked on window.__probed for the poll below. A fetch that rejects becomes an
    // 'error' entry instead of failing the whole Promise.all.
    const probe = `(window.__probe = Promise.all(['/index.html', '/nothing.js', '/%2e%2e/package.json', '/..%2fpackage.json']
      .map((p) => fetch(p).then((r) => [p, r.status, r.headers.get('content-type')], (e) => [p, 'error', String(e)]))).then((r) => (window.__probed = r)), null)`;
    await host.cmd('eval', { js: probe });
    const results = await host.evalUntil('window.__probed ?? null', (r) => r !== null);
    // The two escapes take different routes. URL parsing treats %2e%2e as a parent segment and
    // resolves it, while ..%2f stays one segment with the slash still encoded. Both must end as a
    // plain 404.
    expect(results).toEqual([
      ['/index.html', 200, 'text/html'],
      ['/nothing.js', 404, 'text/plain'],
      ['/%2e%2e/package.json', 404, 'text/plain'],
      ['/..%2fpackage.json', 404, 'text/plain'],
    ]);
    const scripts = await host.cmd('eval', {
      js: `[...document.querySelectorAll('script')].map((s) => [s.type, s.src.startsWith('karu-app://app/'), s.textContent.trim() === ''])`,
    });
    expect(scripts.length).toBeGreaterThan(0);
    // Each script must be a module, loaded from the app scheme, with no inline text.
    for (const s of scripts) expect(s).toEqual(['module', true, true]);
  });
});

describe('the member centre in the reference host', () => {
  it('opens from a push, paints the sample data, and pops back to the empty home', async () => {
    await host.open('index.html');
    // Browsers expose the Cache API in secure contexts, so both values depend on how the web view
    // treats the custom scheme.
    expect(await host.cmd('eval', { js: '[window.isSecureContext, typeof caches]' })).toEqual([
      true,
      'object',
    ]);
    expect(await host.cmd('push', { url: 'member', params: null })).toEqual({
      success: { bool: true },
    });
    // Waits for all four texts together, because the page may show some of them before the rest of
    // its data has arrived.
    const text = await host.evalUntil('document.body.innerText', (t) =>
      ['1280', '连续签到 7 天得 50 积分', '完善个人资料', '车载香氛'].every((s) => t.includes(s)),
    );
    expect(text).toContain('我的积分');
    const png = `${shots}/member.png`;
    await host.cmd('snapshot', { path: png });
    const [w, h] = pngSize(png);
    // A lower bound, not an exact width, so a snapshot taken at a larger window or scale still
    // passes.
    expect(w).toBeGreaterThanOrEqual(375);
    expect(h).toBeGreaterThan(600);

    // The same question is asked twice: through the 'method' command while the page is open, and
    // later as raw bytes on the empty home, where the encoded answer is compared exactly.
    const canPop = encode({ methodCall: { method: 'canPop', args: null } });
    expect(await host.cmd('method', { channel: 'karu/router', method: 'canPop' })).toEqual({
      success: { bool: true },
    });
    expect(await host.cmd('method', { channel: 'karu/router', method: 'pop' })).toEqual({
      success: { bool: true },
    });
    // The pop's answer does not prove that the page has left the screen, so the text is polled
    // until it is gone.
    await host.evalUntil('document.body.innerText', (t) => !t.includes('我的积分'));
    const raw = await host.cmd('rawCall', { channel: 'karu/router', data: toBase64(canPop) });
    expect(raw).toEqual({ data: toBase64(encode({ success: { bool: false } })) });
    // Popping with nothing left to pop is a normal answer of false, not an error.
    expect(await host.cmd('method', { channel: 'karu/router', method: 'pop' })).toEqual({
      success: { bool: false },
    });
  });

  it("shows a host refusal's message as a host toast on the host's console", async () => {
    await host.open('index.html');
    await host.cmd('push', { url: 'member', params: null });
    await host.evalUntil('document.body.innerText', (t) => t.includes('1280'));
    // The refusal travels as an ordinary reply map whose 'error' entry holds code, message and
    // details; the message is the part that must reach the user.
    const refusal = encode({
      map: [
        [
          { string: 'error' },
          {
            map: [
              [{ string: 'code' }, { string: 'E409' }],
              [{ string: 'message' }, { string: '今日已签到' }],
              [{ string: 'details' }, null],
            ],
          },
        ],
      ],
    });
    const signIn = 'karu.host.PointPageHostApi.signIn';
    // Set before the click so that the sign-in call meets the refusal. The host outlives this
    // test, which is why the last command names the channel again, this time without data.
    await host.cmd('override', { channel: signIn, data: toBase64(refusal) });
    const since = host.events.length;
    // Matches on the exact trimmed label, since a partial match could also hit longer texts that
    // contain it. If nothing matches, `find` gives undefined and the click throws inside the page.
    await host.cmd('eval', {
      js: `[...document.querySelectorAll('button, [role=button], .van-button')].find((b) => b.textContent.trim() === '签到').click()`,
    });
    const toast = await host.waitFor((e) => e.event === 'toast', { since });
    expect(toast).toMatchObject({ kind: 'host', message: '今日已签到' });
    // stderr arrives on a different pipe from the events, so the line may come later than the
    // toast event and has to be polled for.
    await expect.poll(() => host.stderr()).toContain('[host toast] 今日已签到');
    await host.cmd('override', { channel: signIn });
  });

  it('hands a URL no module page registers to the host and completes the push when it closes', async () => {
    await host.open('index.html');
    const since = host.events.length;
    const pushed = host.cmd('push', { url: 'ios_my_dealer', params: { from: 'test' } });
    // False inside a success envelope means the push was handled without opening a module page; an
    // error envelope would carry `error` instead.
    expect(await pushed).toEqual({ success: { bool: false } });
    const native = await host.waitFor((e) => e.event === 'native', { since });
    expect(native).toMatchObject({ url: 'ios_my_dealer' });
    expect(await host.cmd('closeNative', { id: native.id, result: 'done' })).toEqual({
      success: { bool: true },
    });
    // The first close used up the id, so closing it again with another result must report false.
    expect(await host.cmd('closeNative', { id: native.id, result: null })).toEqual({
      success: { bool: false },
    });
  });
});

describe('the platform channel in the reference host', () => {
  it('saves the share poster through the storage permission and the gallery, then toasts', async () => {
    await host.open('index.html');
    // The params here are a JSON text, not an object as in the push of 'ios_my_dealer'.
    await host.cmd('push', { url: 'share-dialog', params: '{"type":"user"}' });
    await host.evalUntil('document.body.innerText', (t) => t.includes('保存海报'));
    const since = host.events.length;
    // Limits the search to elements without children, because an ancestor holding nothing but this
    // label has the same textContent and would be found first.
    await host.cmd('eval', {
      js: `[...document.querySelectorAll('body *')].find((e) => e.children.length === 0 && e.textContent.trim() === '保存海报').click()`,
    });
    const toast = await host.waitFor((e) => e.event === 'toast', { since });
    expect(toast).toMatchObject({ kind: 'host', message: '海报保存成功' });
    // The exact list checks the order too: the permission is asked for before the image is saved,
    // and no other call is made on this channel.
    const methods = host.events
      .slice(since)
      .filter((e) => e.event === 'method' && e.channel === 'karu/platform')
      .map((e) => e.method);
    expect(methods).toEqual(['storagePermissionStatus', 'saveImageToGallery']);
    // `saved` is the path of the written file, so the size check reads the image that was really
    // stored.
    const saved = host.events.slice(since).find((e) => e.event === 'platform').args.saved;
    const [w, h] = pngSize(saved);
    expect(w).toBeGreaterThan(200);
    // 1236 / 825 is about 1.498, and one digit of precision allows a difference below 0.05, so
    // rounding in the rendered size does no harm.
    expect(h / w).toBeCloseTo(1236 / 825, 1);
  });
});

describe('the showroom at "newCar" in the reference host', () => {
  // JSON.stringify turns the label into a quoted JavaScript literal, so quotes or backslashes in
  // it cannot break the evaluated source.
  const clickText = (text) =>
    host.cmd('eval', {
      js: `(() => { const el = [...document.querySelectorAll('body *')].find((e) => e.children.length === 0 && e.textContent.trim() === ${JSON.stringify(text)}); el.click(); return true; })()`,
    });

  it('opens a line, hands a trim to the host, and opens its detail when the host pushes it', async () => {
    await host.open('new-car.html');
    await host.evalUntil('document.body.innerText', (t) => t.includes('Velora'));
    expect(await host.cmd('push', { url: '/new-car-type', params: '岚峰' })).toEqual({
      success: { bool: true },
    });
    await host.evalUntil('document.body.innerText', (t) => t.includes('岚峰 澜初版'));

    // Moved forward before each click, so that each wait sees only the events its own click caused
    // or later ones.
    let since = host.events.length;
    await clickText('预约试驾');
    const drive = await host.waitFor((e) => e.event === 'api' && e.op === 'toReservationDrive', {
      since,
    });
    expect(drive.args).toHaveLength(1);
    expect(drive.args[0]).toMatchObject({ $record: 'Vehicle', typename: expect.any(String) });

    since = host.events.length;
    await clickText('查看详情');
    const asked = await host.waitFor((e) => e.event === 'showroom', { since });
    // `args` is itself JSON text, hence the parse before matching.
    expect(JSON.parse(asked.args)).toMatchObject({ brand: '岚峰' });
    // The host answers by pushing the detail route with that text.
    await host.evalUntil('document.body.innerText', (t) => t.includes('车型配置'));
    // The text is in the document before the animation ends, so a snapshot taken straight away
    // could catch the page halfway in.
    await new Promise((r) => setTimeout(r, 400)); // the page's slide-in
    await host.cmd('snapshot', { path: `${shots}/new-car-detail.png` });
    expect(await host.cmd('method', { channel: 'karu/router', method: 'pop' })).toEqual({
      success: { bool: true },
    });
    // 'member' opens on index.html but is not a route of this page, and here the push is answered
    // with an error instead of success false.
    const unknown = await host.cmd('push', { url: 'member', params: null });
    expect(unknown.error?.code).toBe('unknown-route');
  });
});

describe('documented errors', () => {
  it.each([
    ['an unknown channel', 'karu/nothing', encode({ methodCall: { method: 'push', args: null } })],
    [
      'an unknown router method',
      'karu/router',
      encode({ methodCall: { method: 'fly', args: null } }),
    ],
  ])('%s gets no reply', async (_name, channel, bytes) => {
    await host.open('index.html');
    // Sent as raw bytes so that the test can tell a missing reply from an encoded one.
    const r = await host.cmd('rawCall', { channel, data: toBase64(bytes) });
    expect(r).toHaveProperty('noReply');
  });

  it.each([
    ['a push without a url', 'push', { map: [] }, 'bad-args'],
    [
      'a push with a number for url',
      'push',
      { map: [[{ string: 'url' }, { int: '3' }]] },
      'bad-args',
    ],
  ])('%s is answered with %s', async (_name, method, args, code) => {
    await host.open('index.html');
    const r = await host.cmd('method', { channel: 'karu/router', method, args });
    expect(r.error?.code).toBe(code);
  });

  it('bytes that are not a method call get bad-call', async () => {
    await host.open('index.html');
    // An int is a well-formed value, so the bytes decode; what they lack is the shape of a method
    // call.
    const r = await host.cmd('rawCall', {
      channel: 'karu/router',
      data: toBase64(encode({ int: '1' })),
    });
    expect(r.data).toBeDefined();
    // latin1 maps each byte to one character, so the ASCII error code can be searched for without
    // decoding the envelope.
    expect(Buffer.from(r.data, 'base64').toString('latin1')).toContain('bad-call');
  });
});
