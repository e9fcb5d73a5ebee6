// Test support: the shared data object that the back office's file puts on the page, and the
// signed-in user as the subsystems read it.
import { fillHooks } from './hooks';

/** Puts `data` on the page as the shared data object (undefined: the page has none). */
export function setShared(data: Record<string, unknown> | undefined): void {
  (globalThis as { __SHARED_DATA__?: unknown }).__SHARED_DATA__ = data;
}

/** The shared data object on the page, read as the shape the test expects. */
export function sharedData<T = Record<string, unknown>>(): T | undefined {
  return (globalThis as { __SHARED_DATA__?: T }).__SHARED_DATA__;
}

/** Makes `name` the signed-in user (null: nobody is signed in). */
export function signIn(name: string | null): void {
  fillHooks({ getSession: () => (name ? { name } : null) });
}
