// Sideways swipes on an element: a touch that moves more than 8 px sideways is a swipe, and when it is
// released its whole movement is handed on. The listeners are passive, so taps and scrolling go on.

/** A sideways move beyond this (px) makes a touch a swipe. */
export const SWIPE_START_PX = 8;

/** Whether a released swipe turns the content: wider than 50 px and than 1.5 times its height. */
export function isSideTurn(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > 50 && ax > 1.5 * Math.abs(dy);
}

/** Binds the swipe listeners on `el`; `onSwipe` hears the movement (dx, dy) of each released swipe. */
export function bindSwipe(el: HTMLElement, onSwipe: (dx: number, dy: number) => void): void {
  let x0 = 0;
  let y0 = 0;
  let dx = 0;
  let dy = 0;
  let swiping = false;
  el.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      if (!t) return;
      x0 = t.clientX;
      y0 = t.clientY;
      dx = 0;
      dy = 0;
      swiping = false;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (ev) => {
      const t = ev.touches[0];
      if (!t) return;
      dx = t.clientX - x0;
      dy = t.clientY - y0;
      if (Math.abs(dx) > SWIPE_START_PX) swiping = true;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchend',
    () => {
      if (!swiping) return;
      swiping = false;
      onSwipe(dx, dy);
    },
    { passive: true },
  );
}
