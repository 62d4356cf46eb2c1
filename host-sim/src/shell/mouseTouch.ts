// A phone's pages answer touches: swipes, pull-to-refresh and picture swipers listen for touch
// events only. In a desktop browser the simulator turns a mouse drag in the phone into the
// touch sequence a finger would make, so they can be tried with a mouse.

/** Further than this between press and release, the release is a drag and not a tap. */
const DRAG_PX = 8;
/** Mouse events this soon after a real touch are the browser's own echo of it. */
const TOUCH_ECHO_MS = 800;
const TOUCH_ID = 1;

type TouchWindow = Window & typeof globalThis;

/**
 * Turns mouse presses, drags and releases in `win`'s document into touchstart, touchmove and
 * touchend on the element pressed, as a finger's would be. A release after a drag sends no
 * click. Does nothing in an engine without touch event constructors. Returns its undo.
 */
export function mouseAsTouch(win: TouchWindow): () => void {
  if (typeof win.Touch !== 'function' || typeof win.TouchEvent !== 'function') return () => {};
  const doc = win.document;
  let target: EventTarget | null = null;
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  let lastRealTouch = -Infinity;

  const send = (type: string, e: MouseEvent, ended: boolean) => {
    if (!target) return;
    const touch = new win.Touch({
      identifier: TOUCH_ID,
      target,
      clientX: e.clientX,
      clientY: e.clientY,
      screenX: e.screenX,
      screenY: e.screenY,
      pageX: e.pageX,
      pageY: e.pageY,
    });
    const touches = ended ? [] : [touch];
    target.dispatchEvent(
      new win.TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches,
        targetTouches: touches,
        changedTouches: [touch],
      }),
    );
  };

  const echo = () => performance.now() - lastRealTouch < TOUCH_ECHO_MS;
  const onRealTouch = (e: TouchEvent) => {
    if (e.isTrusted) lastRealTouch = performance.now();
  };
  const onDown = (e: MouseEvent) => {
    if (e.button !== 0 || echo()) return;
    target = e.target;
    start = { x: e.clientX, y: e.clientY };
    dragged = false;
    send('touchstart', e, false);
  };
  const onMove = (e: MouseEvent) => {
    if (!target || !start) return;
    if ((e.buttons & 1) === 0) {
      // Released outside the window: the finger left the glass.
      send('touchend', e, true);
      target = null;
      return;
    }
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_PX) dragged = true;
    send('touchmove', e, false);
    // No text selection or native drag while swiping.
    e.preventDefault();
  };
  const onUp = (e: MouseEvent) => {
    if (!target || e.button !== 0) return;
    send('touchend', e, true);
    target = null;
  };
  const onClick = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const onDragStart = (e: DragEvent) => {
    if (target) e.preventDefault();
  };

  const listeners: [string, EventListener][] = [
    ['touchstart', onRealTouch as EventListener],
    ['mousedown', onDown as EventListener],
    ['mousemove', onMove as EventListener],
    ['mouseup', onUp as EventListener],
    ['click', onClick as EventListener],
    ['dragstart', onDragStart as EventListener],
  ];
  for (const [type, l] of listeners) doc.addEventListener(type, l, { capture: true });
  return () => {
    for (const [type, l] of listeners) doc.removeEventListener(type, l, { capture: true });
  };
}
