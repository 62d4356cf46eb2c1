/*
 * Tests PointListRepository on two levels: loadData called directly, for the page index, total and
 * flags after one reply, and the inherited loadMore and errorRefresh, for the status a list shows.
 * The host's answer is set before each load, and its recorded arguments, page size then page
 * index, prove which page was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointDetail, PointDetailList } from '@/api/point';
import { setDefaultMessenger } from '@/platform/messenger';
import { PointListRepository } from '../PointListRepository';
import { MemberHost } from '../../member/test/host';

/**
 * `from` continues the numbering of an earlier page: entries(4, 10) gives e10 to e13.
 */
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new PointDetail({ name: `e${from + i}`, point: 1 }));
/**
 * pageNum stays 1 even for a second page, which does no harm because loadData does not read it.
 */
const page = (list: PointDetail[] | null, total: number | null, pageSize: number | null = 10) =>
  new PointDetailList({ list, total, pageSize, pageNum: 1 });

let host: MemberHost;
let repo: PointListRepository;

beforeEach(() => {
  host = new MemberHost();
  repo = new PointListRepository();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => setDefaultMessenger(null));

describe('PointListRepository.loadData', () => {
  it('starts at page 1 with nothing loaded and more to come', () => {
    expect([repo.pageIndex, repo.total, repo.hasMoreFlag, repo.forceRefresh]).toEqual([
      1,
      0,
      true,
      false,
    ]);
    expect(repo.items.value).toEqual([]);
  });

  // Ten entries and then four make the 14 of the total. The index moves on after each accepted
  // page, the last one included, so it ends at 3.
  it('asks for page 1 then page 2, always ten to a page, and appends in order', async () => {
    host.answer('getPointDetail', page(entries(10), 14));
    await expect(repo.loadData()).resolves.toBe(true);
    host.answer('getPointDetail', page(entries(4, 10), 14));
    await expect(repo.loadData()).resolves.toBe(true);
    expect(host.argsOf('getPointDetail')).toEqual([
      [10, 1],
      [10, 2],
    ]);
    expect(repo.items.value.map((e) => e?.name)).toEqual(entries(14).map((e) => e.name));
    expect(repo.total).toBe(14);
    expect(repo.pageIndex).toBe(3);
    expect(repo.hasMoreFlag).toBe(false);
  });

  // The total of 30 is never reached, so the flag hangs on the page alone: 10 entries for a size
  // of 10 promise more, 7 do not, and neither does a missing size or list. The index moves to 2 in
  // each case.
  it.each([
    ['a full page', entries(10), 10, true],
    ['a short page', entries(7), 10, false],
    ['an absent page size', entries(10), null, false],
    ['an absent list', null, 10, false],
  ])('%s sets hasMoreFlag %s', async (_, list, pageSize, more) => {
    host.answer('getPointDetail', page(list, 30, pageSize));
    await repo.loadData();
    expect(repo.hasMoreFlag).toBe(more);
    expect(repo.pageIndex).toBe(2);
  });

  // The page is full, which by itself would promise more; the total of 0 is what makes hasMore
  // false.
  it('reads an absent total as 0', async () => {
    host.answer('getPointDetail', page(entries(10), null));
    await repo.loadData();
    expect(repo.total).toBe(0);
    expect(repo.hasMore).toBe(false);
  });

  // The failed load leaves the index at 2, so the pages asked for run 1, 2, 2. loadData only warns
  // on the console, so no toast appears either.
  it.each([
    ['a host error', (h: MemberHost) => h.fail('getPointDetail')],
    ['a wrong-shaped reply', (h: MemberHost) => h.answerWrongShape('getPointDetail')],
  ])('after %s changes nothing and asks for the same page again', async (_, breakHost) => {
    host.answer('getPointDetail', page(entries(10), 20));
    await repo.loadData();
    breakHost(host);
    await expect(repo.loadData()).resolves.toBe(false);
    expect([repo.pageIndex, repo.total, repo.items.value.length]).toEqual([2, 20, 10]);
    expect(host.toasts()).toEqual([]);
    host.answer('getPointDetail', page(entries(10, 10), 20));
    await expect(repo.loadData()).resolves.toBe(true);
    expect(host.argsOf('getPointDetail').map((a) => (a as number[])[1])).toEqual([1, 2, 2]);
  });

  // A null entry keeps its position and is not filtered out, so the list stays in step with the
  // host's.
  it('keeps absent entries in place', async () => {
    host.answer('getPointDetail', page([entries(1)[0]!, null as unknown as PointDetail], 2));
    await repo.loadData();
    expect(repo.items.value.map((e) => e?.name ?? null)).toEqual(['e0', null]);
  });
});

describe('PointListRepository as a paged list', () => {
  it('loads until the host has no more, then stops', async () => {
    host.answer('getPointDetail', page(entries(10), 15));
    await repo.loadMore();
    host.answer('getPointDetail', page(entries(5, 10), 15));
    await repo.loadMore();
    // All 15 entries are in, so this third call sends nothing and the count below stays at 2.
    await repo.loadMore();
    expect(host.callsOf('getPointDetail')).toBe(2);
    expect(repo.status.value).toBe('noMore');
  });

  // With nothing loaded a failure takes the full screen; the retry asks for page 1 again because
  // the index never moved.
  it('retries an empty failed list from page 1', async () => {
    host.fail('getPointDetail');
    await repo.loadMore();
    expect(repo.status.value).toBe('errorFullScreen');
    host.answer('getPointDetail', page(entries(3), 3));
    await repo.errorRefresh();
    expect(host.argsOf('getPointDetail')).toEqual([
      [10, 1],
      [10, 1],
    ]);
    expect(repo.items.value).toHaveLength(3);
  });
});
