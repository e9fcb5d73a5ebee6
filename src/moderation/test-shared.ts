// Test support: the shared data object that the back office's file puts on the page.

/** Puts `data` on the page as the shared data object (undefined: the page has none). */
export function setShared(data: Record<string, unknown> | undefined): void {
  (globalThis as { __SHARED_DATA__?: unknown }).__SHARED_DATA__ = data;
}

/** The shared data object on the page, read as the shape the test expects. */
export function sharedData<T = Record<string, unknown>>(): T | undefined {
  return (globalThis as { __SHARED_DATA__?: T }).__SHARED_DATA__;
}
