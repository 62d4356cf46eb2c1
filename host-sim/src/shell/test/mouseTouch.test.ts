/*
 * Checks two pieces of the simulated phone through their visible results. The drag tests install
 * `mouseAsTouch` on the window, dispatch mouse events and compare the order of touches and clicks
 * a box receives. `afterEach` runs the stored undo and empties the body, so neither listeners nor
 * elements reach the next test. The table at the end feeds option objects to `toastLayout` without
 * drawing anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mouseAsTouch } from '../mouseTouch';
import { toastLayout } from '../toasts';

describe('mouse drags in the phone as touches', () => {
  let undo = () => {};
  afterEach(() => {
    undo();
    document.body.innerHTML = '';
  });

  function record() {
    const box = document.createElement('div');
    const inner = document.createElement('span');
    box.append(inner);
    document.body.append(box);
    const seen: string[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      box.addEventListener(type, (e) => {
        const t = e as TouchEvent;
        const p = t.changedTouches[0];
        // Each entry ends with the touches still down: 1 while pressed, 0 at `touchend`, where the
        // lifted finger is found in `changedTouches` alone.
        seen.push(`${type} ${p?.clientX},${p?.clientY} ${t.touches.length}`);
      });
    }
    box.addEventListener('click', () => seen.push('click'));
    return { inner, seen };
  }

  const mouse = (el: Element, type: string, x: number, y: number, buttons = 1) =>
    el.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons }),
    );

  it("sends a finger's sequence to the element pressed; a drag sends no click", () => {
    undo = mouseAsTouch(window as Window & typeof globalThis);
    const { inner, seen } = record();
    mouse(inner, 'mousedown', 100, 300);
    // Moves are dispatched on the body, outside the box, yet the box must hear them: a touch stays
    // with the element it began on.
    mouse(document.body, 'mousemove', 60, 300);
    mouse(document.body, 'mousemove', 20, 300);
    mouse(document.body, 'mouseup', 20, 300, 0);
    mouse(inner, 'click', 20, 300, 0);
    expect(seen).toEqual([
      'touchstart 100,300 1',
      'touchmove 60,300 1',
      'touchmove 20,300 1',
      'touchend 20,300 0',
    ]);
  });

  it('lets a tap through as a touch and a click', () => {
    undo = mouseAsTouch(window as Window & typeof globalThis);
    const { inner, seen } = record();
    mouse(inner, 'mousedown', 100, 300);
    // One pixel of travel is still a tap, so the click survives.
    mouse(inner, 'mouseup', 101, 300, 0);
    mouse(inner, 'click', 101, 300, 0);
    expect(seen).toEqual(['touchstart 100,300 1', 'touchend 101,300 0', 'click']);
  });

  it('leaves the page alone once undone', () => {
    mouseAsTouch(window as Window & typeof globalThis)();
    const { inner, seen } = record();
    mouse(inner, 'mousedown', 100, 300);
    mouse(inner, 'mouseup', 100, 300, 0);
    expect(seen).toEqual([]);
  });
});

describe('toastLayout', () => {
  it.each([
    [
      { gravity: 'center', backgroundColor: '#C4C4C4', textColor: '#000000', fontSize: 14 },
      'center',
      { background: '#C4C4C4', color: '#000000', fontSize: '14px' },
    ],
    [{ gravity: 'top' }, 'top', {}],
    [{ gravity: 'sideways', backgroundColor: 'url(x)', fontSize: '14' }, 'bottom', {}],
    [null, 'bottom', {}],
  ])('%j is drawn at %s', (options, gravity, look) => {
    // Unusable options leave their key out of `look`: `url(x)` is no hex colour and the size
    // `'14'` is a text.
    expect(toastLayout(options)).toEqual({ gravity, look });
  });
});
