/*
 * Tests the batching of replies with a frame clock that moves only when told to, then the same
 * batch inside a page controller. The first group covers the three ways held replies end: drawn
 * with their frame, released early, or dropped on close. The second shows that a held reply is
 * checked again at the moment it is applied.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { FrameBatch } from '../FrameBatch';
import { PageController } from '../PageController';

/** A frame clock driven by the test. */
function frames() {
  const pending: (() => void)[] = [];
  return {
    request: (cb: () => void) => {
      pending.push(cb);
      // Cancelling takes the callback out of the queue, so `waiting` counts only frames still to
      // come.
      return () => pending.splice(pending.indexOf(cb), 1);
    },
    // `splice(0)` empties the queue before any callback runs, so a frame requested during a draw
    // waits for the next one.
    draw: () => pending.splice(0).forEach((cb) => cb()),
    get waiting() {
      return pending.length;
    },
  };
}

describe('FrameBatch', () => {
  it('applies the replies of one frame together, just before it is drawn', async () => {
    const clock = frames();
    const batch = new FrameBatch(clock.request);
    const applied: string[] = [];
    // `push` returns the new length, so the two promises resolve with 1 and 2, which shows that
    // each gets its own result.
    const a = batch.add(() => applied.push('a'));
    const b = batch.add(() => applied.push('b'));
    expect(applied).toEqual([]);
    expect(clock.waiting).toBe(1);
    clock.draw();
    expect(applied).toEqual(['a', 'b']);
    await expect(Promise.all([a, b])).resolves.toEqual([1, 2]);

    // The first frame has run and cleared its mark, so this reply has to request a new one.
    void batch.add(() => applied.push('c'));
    void batch.add(() => applied.push('d'));
    expect(clock.waiting).toBe(1);
    expect(applied).toEqual(['a', 'b']);
    clock.draw();
    expect(applied).toEqual(['a', 'b', 'c', 'd']);
  });

  it('applies what it holds at once when released, and not again in the frame', () => {
    const clock = frames();
    const batch = new FrameBatch(clock.request);
    let applied = 0;
    void batch.add(() => ++applied);
    batch.release();
    expect(applied).toBe(1);
    expect(clock.waiting).toBe(0);
    clock.draw();
    expect(applied).toBe(1);
  });

  it('applies nothing once closed, and settles what it held', async () => {
    const clock = frames();
    const batch = new FrameBatch(clock.request);
    let applied = 0;
    const held = batch.add(() => ++applied);
    batch.close();
    batch.release();
    // A dropped reply resolves with undefined rather than staying pending, so a load awaiting it
    // can finish.
    await expect(held).resolves.toBeUndefined();
    await expect(batch.add(() => ++applied)).resolves.toBeUndefined();
    clock.draw();
    expect(applied).toBe(0);
  });
});

describe('PageController with held replies', () => {
  class HeldPage extends PageController {
    protected readonly logName = 'held';
    /**
     * This frame never comes, so held replies are applied only when the test calls `release`.
     */
    readonly batch = new FrameBatch(() => () => {});
    readonly value = shallowRef('');
    protected override applyReply(apply: () => boolean) {
      return this.batch.add(apply);
    }
    get(reply: Promise<string>): Promise<boolean> {
      return this.load(this.value, () => reply, { what: 'get' });
    }
  }

  it('applies a held reply only if no newer load of its ref started meanwhile', async () => {
    const page = new HeldPage();
    const first = page.get(Promise.resolve('old'));
    // One turn lets `request` get the reply, the second lets `load` pass it to the batch, where it
    // is now held.
    await Promise.resolve();
    await Promise.resolve();
    // A newer load of the same ref starts while the first reply is held.
    void page.get(new Promise(() => {}));
    // The held reply has ticket 1 but the ref is now at ticket 2, so `commit` refuses it: the load
    // gives false and the value stays empty.
    page.batch.release();
    await expect(first).resolves.toBe(false);
    expect(page.value.value).toBe('');
  });
});
