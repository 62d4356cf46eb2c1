/*
 * Drives the paging rules through a scripted repository, with no component mounted. A test queues
 * replies with `script`, or leaves the queue empty so that a request hangs until `answer` releases
 * it. Successful replies pass through the real `acceptPage`, so the items, counters and status
 * that the tests read come from the classes under test. The log in `asked` shows which pages were
 * requested and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ListStatus, LoadMoreBaseMixin, type PageReply } from '..';

/**
 * 'fail' makes the loader complete with false; a loader that throws has its own test.
 */
type Answer = PageReply<string> | 'fail';

/** A repository over a scripted host: each request takes the next answer, or waits for one. */
class Repo extends LoadMoreBaseMixin<string> {
  readonly asked: number[] = [];
  private answers: Answer[] = [];
  private waiting: ((a: Answer) => void)[] = [];

  script(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Answers the oldest request that is waiting (see `hold`). */
  answer(a: Answer): void {
    // With no request waiting the answer is lost, so a test must let the request reach `loadData`
    // first.
    this.waiting.shift()?.(a);
  }

  override async loadData(): Promise<boolean> {
    // Logged before the answer is known, so failed and hanging requests count too, and before
    // `acceptPage` raises the index.
    this.asked.push(this.pageIndex);
    const next = this.answers.shift();
    const a = next ?? (await new Promise<Answer>((r) => this.waiting.push(r)));
    if (a === 'fail') return false;
    this.acceptPage(a);
    return true;
  }
}

/**
 * `from` only numbers the labels. With the default page size, n = 10 is a full page and n = 5 a
 * short one, which turns `hasMoreFlag` off.
 */
const page = (from: number, n: number, total: number, pageSize: number | null = 10) => ({
  items: Array.from({ length: n }, (_, i) => `item ${from + i}`),
  total,
  pageSize,
});

describe('LoadMoreBaseMixin.hasMore', () => {
  it.each([
    // hasMoreFlag, loaded, total, forceRefresh → hasMore
    [true, 10, 25, false, true],
    [true, 25, 25, false, false],
    [false, 10, 25, false, false],
    [true, 0, 0, false, false],
    [false, 25, 25, true, true],
    [false, 0, 0, true, true],
  ])('flag %s, %i of %i loaded, forceRefresh %s → %s', (flag, loaded, total, force, expected) => {
    const repo = new Repo();
    // Filled directly rather than through `acceptPage`, which would overwrite the flag and total
    // that each row sets.
    repo.append(Array.from({ length: loaded }, (_, i) => String(i)));
    repo.hasMoreFlag = flag;
    repo.total = total;
    repo.forceRefresh = force;
    expect(repo.hasMore).toBe(expected);
  });
});

describe('paging', () => {
  it('asks page 1 first although total is still 0, then page 2 while pages are full', async () => {
    const repo = new Repo().script(page(0, 10, 15), page(10, 5, 15));
    await repo.loadMore();
    expect(repo).toMatchObject({ pageIndex: 2, total: 15, hasMoreFlag: true });
    expect(repo.status.value).toBe(ListStatus.idle);
    await repo.loadMore();
    expect(repo.asked).toEqual([1, 2]);
    expect(repo.length).toBe(15);
    expect(repo.hasMoreFlag).toBe(false);
    expect(repo.status.value).toBe(ListStatus.noMore);
    // The list has loaded and has no more, so this call only recomputes the status and sends no
    // request.
    await repo.loadMore();
    expect(repo.asked).toEqual([1, 2]);
  });

  it('a short first page ends the list with the no-more view', async () => {
    // 7 of 30 are loaded, so the total alone would allow another page; the short page (7 against
    // 10) ends the list.
    const repo = new Repo().script(page(0, 7, 30));
    await repo.loadMore();
    await repo.loadMore();
    expect(repo.asked).toEqual([1]);
    expect(repo.status.value).toBe(ListStatus.noMore);
    expect(repo.canLoadMore.value).toBe(false);
  });

  it('an empty first page shows the empty view', async () => {
    const repo = new Repo().script(page(0, 0, 0));
    await repo.loadMore();
    expect(repo.status.value).toBe(ListStatus.empty);
  });

  it('an absent page size never equals the count', async () => {
    const repo = new Repo().script(page(0, 10, 30, null));
    await repo.loadMore();
    expect(repo.hasMoreFlag).toBe(false);
  });

  it('runs one request at a time', async () => {
    const repo = new Repo();
    const a = repo.loadMore();
    const b = repo.loadMore();
    // The status is set before the first await of the load, so it can be read right after the
    // call. The request is already waiting by then too, so it can be answered at once.
    expect(repo.status.value).toBe(ListStatus.loadingFullScreen);
    repo.answer(page(0, 10, 30));
    await Promise.all([a, b]);
    expect(repo.asked).toEqual([1]);
    // The finished job has cleared itself by now, so this starts a new request instead of
    // returning the old promise.
    const c = repo.loadMore();
    expect(repo.status.value).toBe(ListStatus.loadingMore);
    repo.answer(page(10, 10, 30));
    await c;
    expect(repo.asked).toEqual([1, 2]);
  });

  it('stops a list whose pages keep adding nothing while hasMore still says yes', async () => {
    // The second reply has 0 items and page size 0, which count as equal, and 10 is below 30, so
    // `hasMore` stays true. Only the unchanged items array stops the list, and the third reply is
    // left unused.
    const repo = new Repo().script(page(0, 10, 30), page(10, 0, 30, 0), page(10, 0, 30, 0));
    await repo.loadMore();
    await repo.loadMore();
    await repo.loadMore();
    expect(repo.asked).toEqual([1, 2]);
    expect(repo.status.value).toBe(ListStatus.noMore);
  });
});

describe('a failed page', () => {
  it('keeps items, pageIndex and total, shows the end error, and retries the same page', async () => {
    const repo = new Repo().script(page(0, 10, 30), 'fail');
    await repo.loadMore();
    const before = repo.items.value;
    await expect(repo.loadMore()).resolves.toBe(false);
    // Compares identity: a failure must not even replace the array with an equal one.
    expect(repo.items.value).toBe(before);
    expect(repo).toMatchObject({ pageIndex: 2, total: 30, hasMoreFlag: true });
    expect(repo.status.value).toBe(ListStatus.errorAtEnd);

    // Ten items are loaded, so the retry skips the refresh and asks for page 2 again, the index
    // not having moved.
    repo.script(page(10, 10, 30));
    await repo.errorRefresh();
    expect(repo.asked).toEqual([1, 2, 2]);
    expect(repo.length).toBe(20);
    expect(repo.status.value).toBe(ListStatus.idle);
  });

  it('with nothing loaded shows the full-screen error; its retry is a clearing refresh', async () => {
    const repo = new Repo().script('fail');
    await repo.loadMore();
    expect(repo.status.value).toBe(ListStatus.errorFullScreen);
    expect(repo).toMatchObject({ pageIndex: 1, total: 0 });
    repo.script(page(0, 3, 3));
    await repo.errorRefresh();
    expect(repo.asked).toEqual([1, 1]);
    expect(repo.status.value).toBe(ListStatus.noMore);
  });

  it('a loader that throws counts as a failure', async () => {
    const repo = new Repo();
    // Shadows the method on this one instance; the source catches the error and turns it into
    // false.
    repo.loadData = async () => {
      throw new Error('boom');
    };
    await expect(repo.loadMore()).resolves.toBe(false);
    expect(repo.status.value).toBe(ListStatus.errorFullScreen);
  });
});

describe('refresh', () => {
  it('keeping items: old items stay until page 1 replaces them, hasMore is true meanwhile', async () => {
    const repo = new Repo().script(page(0, 10, 10));
    await repo.loadMore();
    expect(repo.hasMore).toBe(false);
    // With 10 loaded and a total of 0 the count says no, so a true `hasMore` below can come only
    // from `forceRefresh`.
    repo.total = 0;

    const done = repo.refresh();
    // `refresh` awaits a possible running page even when there is none, so its resets happen one
    // microtask later.
    await Promise.resolve();
    expect(repo).toMatchObject({ pageIndex: 1, hasMoreFlag: true, forceRefresh: true });
    expect(repo.hasMore).toBe(true);
    expect(repo.length).toBe(10);
    expect(repo.status.value).toBe(ListStatus.loadingMore);

    repo.answer(page(100, 4, 4));
    await expect(done).resolves.toBe(true);
    expect(repo.items.value).toEqual(['item 100', 'item 101', 'item 102', 'item 103']);
    expect(repo.forceRefresh).toBe(false);
    // The page settles while `forceRefresh` is still on, which gives idle; the second settle,
    // after the flag is dropped, gives this status.
    expect(repo.status.value).toBe(ListStatus.noMore);
  });

  it('clearing: empties first and shows the full-screen loading', async () => {
    const repo = new Repo().script(page(0, 10, 30));
    await repo.loadMore();
    const done = repo.refresh(true);
    await Promise.resolve();
    expect(repo.length).toBe(0);
    expect(repo.forceRefresh).toBe(false);
    expect(repo.status.value).toBe(ListStatus.loadingFullScreen);
    repo.answer(page(0, 10, 30));
    await done;
    expect(repo.asked).toEqual([1, 1]);
  });

  it('a failed refresh keeps the old items and reports false', async () => {
    const repo = new Repo().script(page(0, 10, 30), 'fail');
    await repo.loadMore();
    await expect(repo.refresh()).resolves.toBe(false);
    expect(repo.length).toBe(10);
    expect(repo.forceRefresh).toBe(false);
    // A failed refresh skips the final settle, which would have replaced the error status.
    expect(repo.status.value).toBe(ListStatus.errorAtEnd);
  });

  it('waits for a page already on its way, then starts from page 1', async () => {
    const repo = new Repo().script(page(0, 10, 30));
    await repo.loadMore();
    const next = repo.loadMore();
    const done = repo.refresh();
    repo.answer(page(10, 10, 30));
    await next;
    // These turns let the refresh get past the finished page and send its own request. Answered
    // too early, the reply would be dropped and `done` would hang.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    repo.answer(page(0, 10, 30));
    await done;
    expect(repo.asked).toEqual([1, 2, 1]);
    // Page 2 had moved the index to 3; the reset to 1 and the new first page bring it to 2, and
    // its 10 items replace the 20.
    expect(repo).toMatchObject({ pageIndex: 2, total: 30 });
    expect(repo.length).toBe(10);
  });
});
