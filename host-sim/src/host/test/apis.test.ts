/*
 * Runs the registered host handlers in process, behind the same API classes the pages use, so
 * requests and replies pass through the real codecs. The helper below plays the shell: it decodes
 * a request, calls the handler and wraps the outcome in a result or error envelope. A fresh host
 * is built before each test, so points, medals and consent start from their sample values. One
 * table-driven test covers the declared operations, and the others follow state changes and
 * refusals across several calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { KaruApi } from '@/api/karu';
import { PointPageHostApi } from '@/api/point';
import { PrivacyInfo, SplashPageApi } from '@/api/splash';
import { operations, channelOf } from '@/api/test/operations';
import { HostFault, hostApi, nativePage, type HostContext } from '../registry';
import '../apis/karu';
import '../apis/new_car';
import '../apis/point';
import '../apis/splash';
import { chooseProvince } from '../apis/karu';

/** The simulated host in process: each API's handlers with their own state, like the shell. */
function simulatedHost() {
  // Shared by the APIs of one host, in the order the toasts were shown, so a test can check what
  // the user would have seen.
  const toasts: string[] = [];
  const states = new Map<string, Record<string, unknown>>();
  const messenger = new InProcessMessenger();
  // These names must match the ones passed to defineHostApi. The imports of the API modules above
  // run those registrations; without them hostApi would return undefined here.
  for (const name of ['KaruApi', 'PointPageHostApi', 'NewCarHostApi', 'SplashPageApi']) {
    const api = hostApi(name)!;
    const ctx: HostContext = {
      toast: (t) => toasts.push(t),
      // Answers at once with null and never runs a page's `onClose`; a test that needs the effect
      // of closing a page calls it directly.
      openNativePage: () => Promise.resolve(null),
      // Builds an API's state on first access and then returns the same object, so what one
      // handler changes the next one sees. States are kept by API name, so one API cannot
      // overwrite another's fields.
      get state() {
        let s = states.get(name);
        if (!s) states.set(name, (s = api.initialState?.() ?? {}));
        return s;
      },
      log: () => undefined,
    };
    for (const [op, handler] of Object.entries(api.operations)) {
      messenger.setReply(
        `karu.host.${name}.${op}`,
        HostReplies.handler(async (message) => {
          // An argument list decodes to an array; anything else is handed to the handler as null,
          // as the handler contract expects for operations without arguments.
          const args = api.codec.decodeMessage(message);
          // HostCodec declares its input as `never`, so the cast is what allows an envelope map to
          // be encoded.
          const wrap = (v: Map<string, unknown>) =>
            (api.codec.encodeMessage as (v: unknown) => Uint8Array | null)(v);
          try {
            // The await accepts plain results as well as promises, and brings a rejected promise
            // into the same catch as a synchronous throw.
            const result = await handler(Array.isArray(args) ? args : null, ctx);
            return wrap(new Map([['result', result]]));
          } catch (e) {
            // Only deliberate faults become error envelopes. Other exceptions are rethrown, so a
            // programming error in a handler isn't mistaken for a refusal by the host.
            if (!(e instanceof HostFault)) throw e;
            return wrap(
              new Map([
                [
                  'error',
                  new Map<string, unknown>([
                    ['code', e.code],
                    ['message', e.hostMessage],
                    ['details', e.details],
                  ]),
                ],
              ]),
            );
          }
        }),
      );
    }
  }
  return { messenger, toasts };
}

let host: ReturnType<typeof simulatedHost>;
// Several tests rely on the starting balance of 1280 and on today being unsigned, so they can't
// share a host whose state an earlier test has changed.
beforeEach(() => {
  host = simulatedHost();
});

describe('the simulated host', () => {
  // The operation table drives the cases, so an operation added there is exercised here without a
  // new test.
  it.each(operations.map((o) => [`${o.api}.${o.operation}`, o] as const))(
    'answers %s in the declared type',
    async (_name, o) => {
      const channel = channelOf(o);
      // Operations that need an id from the sample data are asked with one that exists.
      if (o.operation === 'couponDetail') {
        await expect(new KaruApi(host.messenger).couponDetail('C1001')).resolves.toMatchObject({
          couponName: '保养工时9折券',
        });
      } else if (o.operation === 'couponDetails') {
        await expect(new KaruApi(host.messenger).couponDetails('501')).resolves.toMatchObject({
          id: 501,
        });
      } else if (o.operation === 'getMedalDetail' || o.operation === 'adornMedal') {
        // Medal 2 has to exist and be owned in the sample data, since adornMedal refuses one that
        // isn't.
        await expect(new PointPageHostApi(host.messenger)[o.operation]('2')).resolves.toBeTruthy();
      } else if (o.operation === 'receiveCoupon') {
        await expect(new KaruApi(host.messenger).receiveCoupon('C601', null)).resolves.toBe(
          'success',
        );
      } else {
        const got = await o.call(host.messenger);
        // Operations without a result must yield undefined even though the host handler returns
        // null. Lists must hold at least one element, so an empty sample would fail here.
        if (o.result.kind === 'none') expect(got).toBeUndefined();
        else if (o.result.kind === 'list') expect((got as unknown[]).length).toBeGreaterThan(0);
        else expect(got).toBeTruthy();
      }
      // Confirms that the request went out on the channel derived from the table and not merely
      // that some answer arrived.
      expect(host.messenger.sent.some((m) => m.channel === channel)).toBe(true);
    },
  );

  it('signs in once a day: today is marked and the balance rises by its points', async () => {
    const api = new PointPageHostApi(host.messenger);
    const before = await api.getSignInWeekList();
    expect(before.todaySignStatus).toBe(0);
    expect(before.weekSignList).toHaveLength(7);
    // Index 3 is the middle of the seven days, with three before and three after it; the date
    // check below confirms that it is today.
    const today = before.weekSignList![3]!;
    expect(new Date(Number(today.date)).toDateString()).toBe(new Date().toDateString());
    await api.signIn();
    const after = await api.getSignInWeekList();
    expect(after.todaySignStatus).toBe(1);
    expect(after.weekSignList![3]!.signStatus).toBe(1);
    // The streak before sign-in already counts back from yesterday, so signing today lengthens it
    // by exactly one.
    expect(after.continueSignDay).toBe(Number(before.continueSignDay) + 1);
    // 1280 is the sample's starting balance; the points shown for today in the week list must be
    // the amount credited.
    expect(Number(await api.getUserPoint())).toBe(1280 + Number(today.point));
    // Entries are stored newest first, so the sign-in is the first item of page 1.
    expect((await api.getPointDetail(10, 1)).list![0]).toMatchObject({
      name: '每日签到',
      point: today.point,
    });
    await expect(api.signIn()).rejects.toMatchObject({
      code: 'already-signed',
      message: '今天已经签到过了',
    });
  });

  it('pages the points history with negative and zero amounts, the last page short', async () => {
    const api = new PointPageHostApi(host.messenger);
    // The four requests can run together because paging changes no state, and Promise.all keeps
    // the answers in page order.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => api.getPointDetail(10, n)));
    // 27 entries at 10 per page give 10, 10 and 7; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.list!.length)).toEqual([10, 10, 7, 0]);
    const points = pages.flatMap((p) => p.list!.map((e) => e!.point));
    expect(points.some((p) => Number(p) < 0)).toBe(true);
    expect(points).toContain(0);
    expect(pages[0]!.total).toBe(27);
  });

  it('marks a task done and pays its points when the host opens its screen', async () => {
    const api = new PointPageHostApi(host.messenger);
    const task = (await api.getDailyCheckInTaskList()).find((t) => t?.jumpType === 18)!;
    // The task's own content is sent back because the host matches code and content together; the
    // code alone would open the screen without completing the task.
    await api.quickEnter(18, task.jumpContent!);
    expect(host.toasts).toContain('打开「发布动态」（跳转码 18）');
    // The list is fetched again since the earlier task is a decoded copy that doesn't follow the
    // host's state.
    expect((await api.getDailyCheckInTaskList()).find((t) => t?.id === task.id)?.status).toBe(1);
    expect(await api.getUserPoint()).toBe(String(1280 + Number(task.point)));
  });

  it('wears an owned medal in place of the worn one, and refuses one not owned', async () => {
    const api = new PointPageHostApi(host.messenger);
    const wall = await api.getUserMedalList();
    // The sample starts with medal 1 worn, which makes the later replacement by medal 5 visible.
    expect(wall.medalImg).toMatch(/medal-1\.svg$/);
    await expect(api.adornMedal('5')).resolves.toBe('已佩戴「邀请达人」');
    const next = await api.getUserMedalList();
    expect(next.medalImg).toMatch(/medal-5\.svg$/);
    expect((await api.getMedalDetail('5')).adornStatus).toBe(1);
    // Wearing one medal must also clear the previous one; checking only the new medal would miss
    // two being worn at once.
    expect((await api.getMedalDetail('1')).adornStatus).toBe(0);
    await expect(api.adornMedal('3')).rejects.toMatchObject({ code: 'medal-not-owned' });
    await expect(api.getMedalDetail('999')).rejects.toMatchObject({ code: 'medal-not-found' });
  });

  it('gives a received coupon an idStr, within the group limit', async () => {
    const api = new KaruApi(host.messenger);
    // A coupon without an `idStr` is one on offer but not yet held, which is what receiveCoupon
    // needs.
    const offered = (await api.couponList('2')).flatMap((g) => g!.coupons!).find((c) => !c!.idStr)!;
    await expect(api.receiveCoupon(offered.code, offered.vin)).resolves.toBe('success');
    // Looked up again by code, which stays the same on receipt, while `idStr` is filled in by it.
    const held = (await api.couponList('2'))
      .flatMap((g) => g!.coupons!)
      .find((c) => c!.code === offered.code)!;
    expect(held.idStr).toMatch(/^C\d+$/);
    await expect(api.couponDetail(held.idStr!, '')).resolves.toMatchObject({
      couponName: offered.couponName,
    });
    // The spring pack lets one of three be chosen, and one is held already.
    await expect(api.receiveCoupon('C502', 'LKRA3C2K5P1026588')).rejects.toMatchObject({
      code: 'limit-reached',
    });
  });

  it('lists used and expired coupons, and filters coupon groups by type', async () => {
    const api = new KaruApi(host.messenger);
    const invalid = await api.invalidCouponList();
    // Order matters here: the checks below pick entries by position, and a null status among them
    // shows that the page must cope with one.
    expect(invalid.map((c) => c!.status)).toEqual([1, 1, 1, 2, null, 2]);
    expect(invalid[3]!.usedTime).toBeNull();
    // Used at 09:05, 10:00 and 00:30 local time.
    expect(
      invalid.slice(0, 3).map((c) => new Date(Number(c!.usedTime)).toTimeString().slice(0, 5)),
    ).toEqual(['09:05', '10:00', '00:30']);
    expect(invalid[5]!.endTime).toBeNull();
    const all = await api.couponList('');
    const types = await api.couponTypeList();
    // Each type offered as a filter is tried, and the groups returned may contain only coupons
    // carrying that type as their tag.
    for (const t of types) {
      const groups = await api.couponList(String(t!.type));
      expect(groups.every((g) => g!.coupons!.every((c) => c!.tag === t!.type))).toBe(true);
    }
    expect(all.some((g) => g!.groupName === null)).toBe(true);
  });

  it('answers dealers of the chosen province; the chooser changes it', async () => {
    const api = new KaruApi(host.messenger);
    expect((await api.provinceInfo()).name).toBe('浙江省');
    // The cast drops the optional mark from `onClose`, which this page is expected to define.
    const page = nativePage('choose_province') as unknown as {
      onClose(r: unknown): void;
      results: { value: unknown }[];
    };
    expect(page.results.map((r) => r.value)).toContainEqual({ province: '上海市' });
    // Stands in for the user closing the chooser, since the test context's openNativePage doesn't
    // run the callback.
    page.onClose({ province: '上海市' });
    expect((await api.provinceInfo()).name).toBe('上海市');
    expect((await api.couponDetail('C1001')).dealerList!.map((d) => d!.name)).toEqual([
      '上海卡鲁浦东店',
      '上海卡鲁闵行店',
    ]);
    // A known province is accepted even when it has no dealers, giving an empty list below; an
    // unknown name is refused with false.
    expect(chooseProvince('北京市')).toBe(true);
    expect((await api.couponDetails('501')).dealerList).toEqual([]);
    expect(chooseProvince('火星')).toBe(false);
  });

  it('stores the consent the page reports', async () => {
    const api = new SplashPageApi(host.messenger);
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(await api.getPrivacyInfo()).toStrictEqual(
      new PrivacyInfo({ id: 3, agree: 0, agreeOptional: 2 }),
    );
    await api.onPrivacyResult(true, new PrivacyInfo({ id: 3, agree: 1, agreeOptional: 0 }));
    expect(await api.getPrivacyInfo()).toStrictEqual(
      new PrivacyInfo({ id: 3, agree: 1, agreeOptional: 0 }),
    );
    // The text reaches the handler unchanged and fails in JSON.parse, before anything is stored,
    // and comes back as a coded fault.
    await expect(api.onPrivacyResult(true, 'not json')).rejects.toMatchObject({
      code: 'bad-argument',
    });
  });

  it('answers bad arguments with an error reply, as a host would', async () => {
    const api = new PointPageHostApi(host.messenger);
    // Pages count from 1, so 0 is refused, whereas page 3 of 27 invited users is valid and holds
    // the last 7.
    await expect(api.getPointDetail(10, 0)).rejects.toMatchObject({ code: 'bad-argument' });
    await expect(api.getInviteUserList(10, 3)).resolves.toMatchObject({ total: 27 });
  });
});
