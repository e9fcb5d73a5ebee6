// The one-line message at the bottom of the screen: shown for 2200 ms after the last call.

export const TOAST_MS = 2200;
const state: { timer: ReturnType<typeof setTimeout> | null } = { timer: null };

export function toast(msg: string): void {
  const el = typeof document !== 'undefined' ? document.getElementById('toast') : null;
  if (!el) return;
  el.textContent = String(msg);
  el.classList.add('show');
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = null;
    el.classList.remove('show');
  }, TOAST_MS);
}
