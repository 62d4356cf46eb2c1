/*
 * Drives the simulator in Chromium through its panels and through `window.hostSim`, and checks
 * what reaches the module in the phone and the simulator's own log. The tests share one browser,
 * but each opens its own page with openSim, so settings and faults do not pass from one test to
 * the next. Host data and faults are put in place before the push whose calls they should change.
 * What follows a click or a push arrives later, so it is waited for or polled before single reads
 * are made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, screenshot } from './browser';
import { eventually, openSim, stackNames } from './sim';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when launch has failed: `browser` is then still undefined, whatever its type
  // says, and closing it would hide the real error.
  await browser?.close();
});

describe('simulator panels', () => {
  it('pushes a page with a preset and pops it from the panel', async () => {
    const { page, frame, sim } = await openSim(browser);
    await page.getByTestId('push-url').selectOption('coupon_bag/coupon-detail-l1');
    // The option is matched by its visible label, so the text must equal the preset's label to the
    // character, the space after the colon included.
    await page.getByLabel('参数 (params)').selectOption({ label: '{"id": "C1002"}' });
    await page.getByTestId('push').click();
    await frame().locator('[data-url="coupon_bag/coupon-detail-l1"]').waitFor();
    // Read once, without polling: the wait above has already seen the pushed page in the frame.
    // The log must show the params as an object, not as the text shown in the panel.
    const calls = await sim.evaluate((s) => s.calls({ key: 'router.push' }));
    expect(calls[0]?.args).toEqual({ url: 'coupon_bag/coupon-detail-l1', params: { id: 'C1002' } });
    await page.getByTestId('pop').click();
    // The stack changes after the click has returned, hence the polling. Only the root entry,
    // named `1 /`, may be left.
    await eventually(() => stackNames(sim), ['1 /']);
    await page.close();
  });

  it('applies a fault set in the panel to the next call of that operation', async () => {
    const { page, frame, sim } = await openSim(browser);
    await page.getByLabel('操作').selectOption('router.openNativePage');
    await page.getByLabel('回复方式').selectOption('noReply');
    await page.getByRole('button', { name: '应用' }).click();
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('原生页面').click();
    // The whole list is compared, so a second call of the operation would fail the test just as a
    // missing fault would.
    await eventually(
      () =>
        sim.evaluate((s) =>
          s.calls({ key: 'router.openNativePage' }).map((c) => [c.outcome, c.fault]),
        ),
      [['no reply', 'noReply']],
    );
    // The fault has to suppress the effect along with the answer: a call marked "no reply" leaves
    // no native page open.
    expect(await sim.evaluate((s) => s.nativePages())).toEqual([]);
    await screenshot(page, 'simulator-fault');
    await page.close();
  });

  it('switches the entry and back', async () => {
    const { frame, sim, page } = await openSim(browser);
    await sim.evaluate((s) => s.push('home'));
    await sim.evaluate((s) => s.setEntry('newCar'));
    // `frame()` looks the frame up anew on each call. A Frame kept from before setEntry could be
    // the one that the switch has replaced.
    expect(frame().url()).toContain('/module/new-car.html');
    await sim.evaluate((s) => s.setEntry('main'));
    expect(frame().url()).toContain('/module/index.html');
    // A fresh start: the earlier push is gone.
    expect(await stackNames(sim)).toEqual(['1 /']);
    await page.close();
  });
});

describe('simulator page', () => {
  it('turns a mouse drag in the phone into a finger pull that refreshes a list', async () => {
    const { page, app, sim } = await openSim(browser);
    await sim.evaluate((s) => s.setMouseAsTouch(true));
    await sim.evaluate((s) => s.push('coupon_bag/coupon-list'));
    // A drawn card means that the list has already been asked for and answered, so the count taken
    // below includes that first request.
    await app.locator('.fragment [data-test="coupon-card"]').first().waitFor();
    const lists = () =>
      sim.evaluate((s) => s.calls({ key: 'KaruApi.couponList', direction: 'module→host' }).length);
    const before = await lists();
    const box = (await app.locator('.fragment').first().boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twelve moves of 20 px: the pointer goes down 20 px below the fragment's top edge and is let
    // go at 260 px, a pull of 240 px.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + 20 * i);
    await page.mouse.up();
    // `eventually` compares for equality only, so the "more than before" test is made inside the
    // read and `true` is awaited. How many requests the refresh makes is left open.
    await eventually(async () => (await lists()) > before, true);
    await page.close();
  });

  it('says what to do on the empty start, until a page is pushed', async () => {
    const { page, sim } = await openSim(browser);
    await page.getByTestId('phone-hint').waitFor();
    expect(await page.getByTestId('phone-hint').innerText()).toContain('Push a page on the left');
    await sim.evaluate((s) => s.push('member'));
    // "detached" asks for the hint to leave the document; hiding it with a style would not be
    // enough.
    await page.getByTestId('phone-hint').waitFor({ state: 'detached' });
    await page.close();
  });

  it('fits the 414 × 896 phone into a 1000-pixel-high window, log names whole', async () => {
    const { page, sim } = await openSim(browser, { width: 1280, height: 1000 });
    await sim.evaluate((s) => s.setDevice(414, 896));
    await sim.evaluate((s) => s.push('member'));
    // Besides giving the check a long name to measure, this wait makes sure that the log has rows:
    // with no `.log__key` present the count below would be 0 and prove nothing.
    await page.locator('.log__key', { hasText: 'getDailyCheckInTaskList' }).waitFor();
    const phone = (await page.locator('.phone').boundingBox())!;
    expect(phone.y + phone.height).toBeLessThanOrEqual(1000);
    // Text that is cut off is wider than its box, so scrollWidth exceeds clientWidth. The filter
    // counts such names among the rows present at this moment.
    const cut = await page
      .locator('.log__key')
      .evaluateAll((keys) => keys.filter((k) => k.scrollWidth > k.clientWidth).length);
    expect(cut).toBe(0);
    await screenshot(page, 'simulator-414');
    await page.close();
  });

  it('shows the UI kit in its own 375-wide document and the self-check in the phone', async () => {
    const { page, frame } = await openSim(browser);
    await page.getByRole('button', { name: 'UI 组件' }).click();
    const kit = page.frameLocator('[data-testid=kit-frame]');
    await kit.locator('[data-testid=kit-page]').waitFor();
    expect((await page.getByTestId('kit-frame').boundingBox())!.width).toBe(375);
    // None of the kit's styles reach the simulator's own page.
    const leaked = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) =>
        [...sheet.cssRules].some((r) => r.cssText.includes('.kit-section')),
      ),
    );
    expect(leaked).toBe(false);
    await page.getByRole('button', { name: '返回模拟器' }).click();
    await page.getByTestId('host-check').click();
    // The click returns before the frame has moved to the new document, so the URL is polled, with
    // the frame looked up again at each attempt.
    await expect.poll(() => frame().url()).toContain('/module/host-check.html');
    await page.close();
  });

  it('edits a reply from the sample, refusing bad input with the reason', async () => {
    const { page, sim } = await openSim(browser);
    await page.getByRole('button', { name: '回复 Replies' }).click();
    await page.getByTestId('reply-op').selectOption('PointPageHostApi.getUserPoint');
    // The editor holds JSON, so the string reply 1280 appears with its quotes. Waiting for it also
    // keeps the fill below from running before the sample is in the box.
    await expect.poll(() => page.getByTestId('reply-text').inputValue()).toBe('"1280"');
    // Well-formed JSON that breaks the record's types: `date` takes an integer. The message must
    // give the path from the root `$`, the expected type and the value found.
    await page.getByTestId('reply-text').fill('{"$record": "WeekSignIn", "date": "today"}');
    await page.getByTestId('reply-set').click();
    expect(await page.getByTestId('reply-problem').innerText()).toContain(
      '$: WeekSignIn.date: expected an integer, got "today"',
    );
    await page.getByTestId('reply-text').fill('"9999"');
    await page.getByTestId('reply-set').click();
    await sim.evaluate((s) => s.push('member'));
    // Until the page has made its call, `[0]?.reply` is undefined and the polling goes on. The
    // JSON text `"9999"` arrives as the plain string 9999.
    await eventually(
      () => sim.evaluate((s) => s.calls({ key: 'PointPageHostApi.getUserPoint' })[0]?.reply),
      '9999',
    );
    await page.close();
  });
});

describe('scripted host data', () => {
  it('answers from patched sample data and set records until reset', async () => {
    const { page, sim } = await openSim(browser);
    // Both settings precede the push, because the member page asks for these values as it opens.
    // One patches the sample, the other replaces a whole reply.
    await sim.evaluate((s) => {
      s.setSampleData('PointPageHostApi', { balance: 99999 });
      s.setReply('PointPageHostApi.getSignInWeekList', {
        $record: 'WeekSignInList',
        award: '连签奖励',
        continueSignDay: { $int64: '9007199254740993' },
        weekSignList: [{ $record: 'WeekSignIn', point: 5, signStatus: 1 }, null],
      });
    });
    await sim.evaluate((s) => s.push('member'));
    // The function runs in the browser and cannot see this scope, so the key is passed as an
    // argument. Pending calls are skipped, as they have no reply to compare yet.
    const reply = (key: string) =>
      sim.evaluate((s, k) => s.calls({ key: k }).find((c) => c.outcome !== 'pending')?.reply, key);
    await eventually(() => reply('PointPageHostApi.getUserPoint'), '99999');
    // Fields left out of the set reply, `todaySignStatus` and the first day's `date`, come back as
    // null, and the null list entry keeps its place. 9007199254740993 is 2^53 + 1, which a
    // JavaScript number would round to 9007199254740992; as text it survives.
    await eventually(() => reply('PointPageHostApi.getSignInWeekList'), {
      $record: 'WeekSignInList',
      award: '连签奖励',
      todaySignStatus: null,
      continueSignDay: { $int64: '9007199254740993' },
      weekSignList: [{ $record: 'WeekSignIn', date: null, point: 5, signStatus: 1 }, null],
    });
    await sim.evaluate((s) => s.reset());
    await sim.evaluate((s) => s.push('member'));
    await eventually(() => reply('PointPageHostApi.getUserPoint'), '1280');
    await page.close();
  });
});

describe('content server', () => {
  const picture = '/content/apis/avatar-user.svg';

  it('answers a byte range with 206 and Content-Range', async () => {
    const { frame, page } = await openSim(browser);
    const answer = await frame().evaluate(async (path) => {
      // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes.
      const r = await fetch(path, { headers: { Range: 'bytes=0-9' } });
      return {
        status: r.status,
        range: r.headers.get('content-range'),
        size: (await r.text()).length,
      };
    }, picture);
    expect(answer).toMatchObject({ status: 206, size: 10 });
    // The total after the slash is left open, so the picture may change its size without breaking
    // the test.
    expect(answer.range).toMatch(/^bytes 0-9\/\d+$/);
    await page.close();
  });

  it('fails or slows a path for this simulator page only, until reset', async () => {
    const { frame, page, sim } = await openSim(browser);
    // The second page is the control: it loads the same path while the first page's fault is in
    // force.
    const other = await openSim(browser);
    const load = (f: typeof frame) =>
      f().evaluate(async (path) => {
        const r = await fetch(path);
        // Reading the body piece by piece shows whether it came in parts. How the pieces are cut
        // is up to the browser, so the test asks for more than one and names no number.
        const reader = r.body!.getReader();
        let chunks = 0;
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks++;
          bytes += value.length;
        }
        return { status: r.status, length: r.headers.get('content-length'), chunks, bytes };
      }, picture);

    await sim.evaluate((s, p) => s.setContentFault(p, { kind: 'notFound' }), picture);
    expect((await load(frame)).status).toBe(404);
    expect((await load(other.frame)).status).toBe(200);

    await sim.evaluate(
      (s, p) => s.setContentFault(p, { kind: 'slow', bytesPerSecond: 500, chunked: true }),
      picture,
    );
    const slow = await load(frame);
    // A chunked answer carries no Content-Length, so the header reads as null.
    expect(slow).toMatchObject({ status: 200, length: null });
    expect(slow.chunks).toBeGreaterThan(1);
    expect(await sim.evaluate((s) => s.contentFaults())).toEqual([
      { path: picture, fault: { kind: 'slow', bytesPerSecond: 500, chunked: true } },
    ]);
    // The error is thrown inside the page and reaches Node as a rejected evaluate, so the promise
    // is what gets checked.
    await expect(
      sim.evaluate((s) => s.setContentFault('/module/index.html', { kind: 'notFound' })),
    ).rejects.toThrow('paths under /content/');

    await sim.evaluate((s) => s.reset());
    expect(await sim.evaluate((s) => s.contentFaults())).toEqual([]);
    const after = await load(frame);
    // With the fault gone the header is back, and it must equal the number of bytes counted from
    // the body.
    expect([after.status, after.length]).toEqual([200, String(after.bytes)]);
    await Promise.all([page.close(), other.page.close()]);
  });
});
