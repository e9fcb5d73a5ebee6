// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from './toast';

describe('toast', () => {
  beforeEach(() => {
    // The fake clock has to be in place before toast() runs, because the hiding is scheduled with
    // setTimeout at that call.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('shows the text as text; a second call 1 s later stays for 2200 ms after itself', () => {
    const el = document.getElementById('toast') as HTMLElement;
    toast('<b>第一条</b>');
    expect(el.textContent).toBe('<b>第一条</b>');
    expect(el.children).toHaveLength(0);
    expect(el.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1000);
    toast('第二条');
    // The first timer would have fired 1200 ms after the second call. The text still showing at
    // 2199 ms proves that it was cancelled, and one more millisecond completes the 2200.
    vi.advanceTimersByTime(2199);
    expect(el.textContent).toBe('第二条');
    expect(el.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('show')).toBe(false);
  });

  it('does nothing without its element', () => {
    document.body.innerHTML = '';
    expect(() => toast('x')).not.toThrow();
  });
});
