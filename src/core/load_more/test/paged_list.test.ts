/*
 * Mounts the list component over a scripted repository and emits the load event of Vant's List by
 * hand, so the tests need no scrolling. Each event leads through the source to `loadData`, whose
 * outcome comes back as items and status. After `flushPromises` the tests read the props handed to
 * Vant's List and the drawn rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { List as VanList } from 'vant';
import { h } from 'vue';
import { LoadMoreBaseMixin, PagedList } from '..';

/** Answers each page request with the next scripted outcome. */
class Repo extends LoadMoreBaseMixin<string> {
  /**
   * An empty queue means 'ok', so a test scripts only the outcomes it cares about.
   */
  outcomes: ('ok' | 'fail' | 'short')[] = [];
  loadData = vi.fn(async () => {
    const o = this.outcomes.shift() ?? 'ok';
    // Leaves before `acceptPage`, so the page index stays put and a retry asks for the same page.
    if (o === 'fail') return false;
    // The reply below reports a page size of 10 and a total of 100, so 3 items end the list by the
    // short page, not by the count.
    const n = o === 'short' ? 3 : 10;
    // The labels are built before the items are appended, so the second full page starts at "row
    // 10".
    this.acceptPage({
      items: Array.from({ length: n }, (_, i) => `row ${this.length + i}`),
      total: 100,
      pageSize: 10,
    });
    return true;
  });
}

function mountList(repo: Repo, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { source: repo, ...props },
    slots: { item: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)) },
  });
}

describe('PagedList', () => {
  it('asks the source for a page on the list load event, and draws its items', async () => {
    const repo = new Repo();
    const w = mountList(repo);
    w.findComponent(VanList).vm.$emit('load');
    await flushPromises();
    expect(repo.loadData).toHaveBeenCalledOnce();
    expect(w.findAll('.row')).toHaveLength(10);
  });

  it('reads to a screen reader as a named, focusable region holding a list of rows', async () => {
    const repo = new Repo();
    const w = mountList(repo, { label: '积分明细' });
    w.findComponent(VanList).vm.$emit('load');
    await flushPromises();
    const root = w.find('.paged-list');
    expect([
      root.attributes('role'),
      root.attributes('aria-label'),
      root.attributes('tabindex'),
    ]).toEqual(['region', '积分明细', '0']);
    // Vant's feed role would need article children; the status view is not one.
    expect(w.find('[role="feed"]').exists()).toBe(false);
    expect(w.findAll('[role="list"] > [role="listitem"] .row')).toHaveLength(10);
  });

  it('keeps the list busy while a page runs and marks it finished from the reply', async () => {
    const repo = new Repo();
    repo.outcomes = ['short'];
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Keeps the scripted loader, so that the replacement can hold it back until the gate opens and
    // then take its usual outcome.
    const load = repo.loadData;
    repo.loadData = vi.fn(async () => {
      await gate;
      return load();
    });
    const w = mountList(repo);
    const list = () => w.findComponent(VanList);
    expect(list().props()).toMatchObject({ loading: false, finished: false, error: false });
    list().vm.$emit('load');
    // Flushing settles what can settle; the closed gate keeps the request running, so the busy
    // state can be seen.
    await flushPromises();
    expect(list().props('loading')).toBe(true);
    expect(w.find('[data-status=loadingFullScreen]').exists()).toBe(true);
    release();
    await flushPromises();
    expect(list().props()).toMatchObject({ loading: false, finished: true, error: false });
    expect(w.find('[data-status=noMore]').exists()).toBe(true);
  });

  it('holds the list in its error state after a failed page until the retry', async () => {
    const repo = new Repo();
    // One outcome per request: the first page, the failing second page and its retry.
    repo.outcomes = ['ok', 'fail', 'ok'];
    const w = mountList(repo);
    const list = () => w.findComponent(VanList);
    list().vm.$emit('load');
    await flushPromises();
    list().vm.$emit('load');
    await flushPromises();
    // While `error` is set the list fires no load of its own, so a failure is asked for once.
    expect(list().props()).toMatchObject({ error: true, loading: false, finished: false });
    expect(w.findAll('.row')).toHaveLength(10);
    // The indicator's retry is the one control: no unnamed button of Vant's beside it.
    expect(w.findAll('[role="button"]').filter((b) => !b.text().trim())).toEqual([]);
    // The click runs `errorRefresh`. With 10 rows loaded it repeats the failed page and keeps
    // them, which makes 20 rows after three requests.
    await w.find('[data-status=errorAtEnd]').trigger('click');
    await flushPromises();
    expect(repo.loadData).toHaveBeenCalledTimes(3);
    expect(list().props('error')).toBe(false);
    expect(w.findAll('.row')).toHaveLength(20);
  });

  it('a list turned off (a hidden tab) asks nothing, and is checked again when turned on', async () => {
    const repo = new Repo();
    const w = mountList(repo, { disabled: true });
    const list = w.findComponent(VanList);
    expect(list.props('disabled')).toBe(true);
    // Emitting by hand goes past any check Vant's List makes before firing, so the component
    // itself has to ignore the event.
    list.vm.$emit('load');
    await flushPromises();
    expect(repo.loadData).not.toHaveBeenCalled();
    // The spy must be in place before the prop changes, or the call it looks for would be missed.
    const check = vi.spyOn(list.vm as unknown as { check(): void }, 'check');
    await w.setProps({ disabled: false });
    expect(check).toHaveBeenCalled();
  });

  it('ignores a load event while a page is already on its way', async () => {
    const repo = new Repo();
    const w = mountList(repo);
    const list = w.findComponent(VanList);
    // Both events come in the same tick. The source marks itself as running before its first
    // await, so the second one finds a page under way and starts no other.
    list.vm.$emit('load');
    list.vm.$emit('load');
    await flushPromises();
    expect(repo.loadData).toHaveBeenCalledOnce();
  });
});
