import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from './browser';
import { openSim, type SimHandle } from './sim';
import { screenshotModule } from './member-sim';

// Pages under replies no host should send, but one may: 100,000 entries in a list, 10 MB in a
// text. Each page must stay small (DOM nodes, script heap), paint its first rows soon after the
// reply, scroll to its end and back, and pop at once.
//
// Limits. Nodes and heap are counts, not timings: a few thousand nodes, 150 MB of heap. The
// times are the goals themselves (first rows 1 s after the reply, a pop 300 ms, backing out of a
// 10 MB text 1 s); on an idle machine these pages take a fraction of that (see the figures this
// file logs), so the goals hold on a loaded CI machine too.

const N = 100_000;
const MAX_NODES = 3000;
const MAX_HEAP_MB = 150;
const FIRST_ROWS_MS = 1000;
const POP_MS = 300;
const HUGE_TEXT_POP_MS = 1000;

let browser: Browser;
let page: Page;
let sim: SimHandle;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launch();
  ({ page, sim } = await openSim(browser));
  cdp = await page.context().newCDPSession(page);
});
afterAll(async () => {
  await browser?.close();
});

const moduleDoc = `(document.querySelector('[data-testid="module-frame"]')).contentDocument`;

/** Sets replies built in the simulator's page, so 100,000 records never cross the wire here. */
function setBigReplies(kind: string): Promise<void> {
  return page.evaluate(
    ({ kind, n }) => {
      const s = window.hostSim!;
      const many = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
      const day = 1_798_000_000_000;
      const coupon = (i: number) => ({
        $record: 'CouponBean',
        idStr: i % 2 ? `C${i}` : '',
        couponName: `保养工时券 ${i + 1}`,
        tag: 1,
        startTime: day,
        endTime: day + 86_400_000 * 30,
        discountMoney: '9折',
        scope: '全国授权经销商可用',
      });
      const task = (record: string) => (i: number) => ({
        $record: record,
        id: i,
        name: `任务 ${i + 1}`,
        operate: '去完成',
        point: 5,
        status: 0,
        jumpType: 0,
        ...(record === 'DailyCheckInTask' ? { limit: '每日1次' } : {}),
      });
      switch (kind) {
        case 'coupons':
          s.setReply('KaruApi.couponList', [
            {
              $record: 'CouponGroupBean',
              groupName: '大礼包',
              countSize: n,
              limitSize: 1,
              coupons: many(coupon),
            },
          ]);
          break;
        case 'invalid':
          s.setReply(
            'KaruApi.invalidCouponList',
            many((i) => ({
              $record: 'InvalidCouponBean',
              couponCode: `C${i + 1}`,
              usedTime: day,
              dealerName: '杭州卡鲁西湖店',
              status: i % 2,
            })),
          );
          break;
        case 'medals':
          s.setReply('PointPageHostApi.getUserMedalList', {
            $record: 'UserMedalList',
            nickName: '车主',
            medalCount: n,
            medalList: many((i) => ({
              $record: 'MedalList',
              groupName: `勋章组 ${i + 1}`,
              medalGroupList: [
                { $record: 'MedalGroupList', id: i, name: `勋章 ${i + 1}`, status: 0 },
              ],
            })),
          });
          break;
        case 'member':
          s.setReply('PointPageHostApi.getSingleCheckInTaskList', many(task('SingleCheckInTask')));
          s.setReply('PointPageHostApi.getDailyCheckInTaskList', many(task('DailyCheckInTask')));
          s.setReply('PointPageHostApi.getKocList', many(task('DailyCheckInTask')));
          s.setReply(
            'PointPageHostApi.getPointProductList',
            many((i) => ({ $record: 'PointProduct', id: i, name: `商品 ${i + 1}`, point: 100 })),
          );
          break;
        case 'points':
          s.setReply('PointPageHostApi.getPointDetail', {
            $record: 'PointDetailList',
            pageSize: 10,
            total: n,
            list: many((i) => ({
              $record: 'PointDetail',
              name: `签到 ${i + 1}`,
              point: 5,
              getTime: day,
            })),
          });
          break;
        case 'friends':
          s.setReply('PointPageHostApi.getInviteUserList', {
            $record: 'InvitedUserList',
            pageSize: 1000,
            total: n,
            list: many((i) => ({
              $record: 'InvitedUser',
              nickName: `好友${i + 1}`,
              getPoint: 50,
              invitationTime: day,
            })),
          });
          break;
        case 'huge text':
          s.setReply('PointPageHostApi.getPointDetail', {
            $record: 'PointDetailList',
            pageSize: 10,
            total: 2,
            list: [
              { $record: 'PointDetail', name: '长'.repeat(10_000_000), point: 5, getTime: day },
              { $record: 'PointDetail', name: '签到', point: 5, getTime: day },
            ],
          });
          break;
        default:
          throw new Error(`no replies for ${kind}`);
      }
    },
    { kind, n: N },
  );
}

/**
 * Notes, in the module's frame, when each large reply arrives and when `selector` is first on
 * screen after `replies` of them (the frame after it was inserted has painted it).
 */
function watchFirstRows(selector: string, replies: number): Promise<void> {
  return page.evaluate(
    ({ doc, selector, replies }) => {
      const d = new Function(`return ${doc}`)() as Document;
      const win = d.defaultView! as Window & { __rows?: { replies: number[]; painted: number } };
      const seen = { replies: [] as number[], painted: 0 };
      win.__rows = seen;
      // The time is taken before the message's data is read: reading it is part of the work.
      const onMessage = (e: MessageEvent) => {
        const at = performance.now();
        if (typeof e.data === 'string' && e.data.length > 100_000) seen.replies.push(at);
      };
      // Capture listeners of the window run before the module's own.
      win.addEventListener('message', onMessage, true);
      const tick = () => {
        if (seen.replies.length >= replies && d.querySelector(selector)) {
          win.requestAnimationFrame(() => {
            seen.painted = performance.now();
            win.removeEventListener('message', onMessage, true);
          });
          return;
        }
        win.requestAnimationFrame(tick);
      };
      win.requestAnimationFrame(tick);
    },
    { doc: moduleDoc, selector, replies },
  );
}

async function firstRowsMs(): Promise<number> {
  await page.waitForFunction(
    (doc) =>
      (
        (new Function(`return ${doc}`)() as Document).defaultView as never as {
          __rows: { painted: number };
        }
      ).__rows.painted > 0,
    moduleDoc,
    { timeout: 20_000 },
  );
  return page.evaluate((doc) => {
    const { replies, painted } = (
      (new Function(`return ${doc}`)() as Document).defaultView as never as {
        __rows: { replies: number[]; painted: number };
      }
    ).__rows;
    return painted - replies.at(-1)!;
  }, moduleDoc);
}

const nodes = () =>
  page.evaluate(
    (doc) => (new Function(`return ${doc}`)() as Document).getElementsByTagName('*').length,
    moduleDoc,
  );

/** Script heap after a full collection, with the simulator's own copies of the replies dropped. */
async function heapMb(): Promise<number> {
  await sim.evaluate((s) => s.reset({ reload: false }));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Scrolls `scroller` until the row at `position` of the list named `label` is drawn (row heights
 * are learnt on the way, so the end moves a little as it comes into view).
 */
function scrollUntil(
  scroller: string,
  label: string,
  position: 'last' | 'first',
): Promise<boolean> {
  return page.evaluate(
    async ({ doc, scroller, label, position }) => {
      const d = new Function(`return ${doc}`)() as Document;
      const el = d.querySelector(scroller) as HTMLElement;
      const list = d.querySelector(`[role="list"][aria-label="${label}"]`)!;
      const frame = () => new Promise((r) => d.defaultView!.requestAnimationFrame(r));
      const row = () => {
        const any = list.querySelector('[role="listitem"]');
        const at = position === 'first' ? '1' : any?.getAttribute('aria-setsize');
        return list.querySelector(`[role="listitem"][aria-posinset="${at}"]`);
      };
      for (let i = 0; i < 60 && !row(); i++) {
        el.scrollTop = position === 'first' ? 0 : el.scrollHeight;
        await frame();
        await frame();
      }
      return row() !== null;
    },
    { doc: moduleDoc, scroller, label, position },
  );
}

/** Pops the top page; the time until `selector` has left the module's document. */
function popMs(selector: string): Promise<number> {
  return page.evaluate(
    async ({ doc, selector }) => {
      const d = () => new Function(`return ${doc}`)() as Document;
      const t0 = performance.now();
      await window.hostSim!.pop();
      while (d().querySelector(selector)) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    { doc: moduleDoc, selector },
  );
}

async function memberOpensNormally(): Promise<void> {
  await sim.evaluate((s) => s.reset({ reload: false }));
  await sim.evaluate((s) => s.push('member'));
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect.poll(() => frame.locator('[data-test="task"]').count(), { timeout: 10_000 }).toBe(3);
  await expect.poll(() => frame.locator('[data-test="balance"]').innerText()).not.toBe('');
  await sim.evaluate((s) => s.pop());
}

interface Case {
  kind: string;
  url: string;
  /** A drawn row of the big list. */
  row: string;
  /** Large replies the page takes before its rows show. */
  replies?: number;
  scroller: string;
  list: string;
  /** The page's root, gone once it is popped. */
  root: string;
  /** Before scrolling: e.g. open the long task list. */
  prepare?: () => Promise<void>;
}

const cases: Case[] = [
  {
    kind: 'coupons',
    url: 'coupon_bag/coupon-list',
    row: '[data-test="coupon-card"]',
    scroller: '[role="tabpanel"] .fragment',
    list: '卡券',
    root: '[data-test="coupon-pager"]',
  },
  {
    kind: 'invalid',
    url: 'coupon_bag/invalid-card-list',
    row: '[data-test="invalid-card"]',
    scroller: '.invalid-cards .scroll',
    list: '卡券',
    root: '.invalid-cards',
  },
  {
    kind: 'medals',
    url: 'medal-list',
    row: '[data-test="medal"]',
    scroller: '.medal-list__scroll',
    list: '勋章',
    root: '.medal-list',
  },
  {
    kind: 'member',
    url: 'member',
    row: '[data-test="products"] .tile',
    replies: 4,
    scroller: '.member [data-scroll-view]',
    list: '积分兑换',
    root: '.member',
    prepare: async () => {
      const frame = page.frameLocator('[data-testid="module-frame"]');
      await frame.locator('[data-test="task-toggle"]').click();
      await frame.locator('[data-test="task-toggle"]', { hasText: '收起' }).waitFor();
    },
  },
  {
    kind: 'points',
    url: 'point-detail',
    row: '[data-test="point-entry"]',
    scroller: '[data-test="point-list"]',
    list: '积分明细',
    root: '[data-test="point-list"]',
  },
  {
    kind: 'friends',
    url: 'invite-user-list',
    row: '[data-test="friend"]',
    scroller: '[data-test="friends"]',
    list: '我的邀请',
    root: '[data-test="friends"]',
  },
];

describe(`pages under a reply of ${N.toLocaleString('en')} entries`, () => {
  it.each(cases)(
    '$kind: small, quick to draw and to leave',
    async (c) => {
      await sim.evaluate((s) => s.reset({ reload: true }));
      await setBigReplies(c.kind);
      await watchFirstRows(c.row, c.replies ?? 1);
      await sim.evaluate((s, url) => s.push(url), c.url);
      const paint = await firstRowsMs();
      const drawn = await nodes();
      await screenshotModule(page, `big-reply-${c.kind}`);
      await c.prepare?.();
      const heap = await heapMb();

      expect(await scrollUntil(c.scroller, c.list, 'last')).toBe(true);
      const atEnd = await nodes();
      await screenshotModule(page, `big-reply-${c.kind}-end`);
      expect(await scrollUntil(c.scroller, c.list, 'first')).toBe(true);
      const pop = await popMs(c.root);

      console.log(
        `${c.kind}: first rows ${paint.toFixed(0)} ms after the reply, ${drawn} nodes (${atEnd} at the end), heap ${heap.toFixed(1)} MB, pop ${pop.toFixed(0)} ms`,
      );
      expect(paint).toBeLessThan(FIRST_ROWS_MS);
      expect(drawn).toBeLessThan(MAX_NODES);
      expect(atEnd).toBeLessThan(MAX_NODES);
      expect(heap).toBeLessThan(MAX_HEAP_MB);
      expect(pop).toBeLessThan(POP_MS);
      await memberOpensNormally();
    },
    90_000,
  );

  it('points history with 10 MB in one row: drawn cut, and the page backs out at once', async () => {
    await sim.evaluate((s) => s.reset({ reload: true }));
    await setBigReplies('huge text');
    await watchFirstRows('[data-test="point-entry"]', 1);
    await sim.evaluate((s) => s.push('point-detail'));
    await firstRowsMs();
    const frame = page.frameLocator('[data-testid="module-frame"]');
    const shown = await frame.locator('[data-test="point-entry"] .entry__name').first().innerText();
    expect(shown.length).toBeLessThanOrEqual(2000);
    expect(shown.endsWith('…')).toBe(true);
    const pop = await popMs('[data-test="point-list"]');
    console.log(`10 MB text: pop ${pop.toFixed(0)} ms`);
    expect(pop).toBeLessThan(HUGE_TEXT_POP_MS);
    await memberOpensNormally();
  }, 90_000);
});
