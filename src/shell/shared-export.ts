// The shared data object written by the back office, and its two exports back to the back office.
import { callBridge, hasBridgeMethod } from '../platform/bridge';
import { saveJSON } from './storage';
import { isRecord } from './values';

export const SHARED_EXPORT_KEY = 'vlm_shared_export';

/** The shared data object in memory (set by www/data/shared-data.js), or null when there is none. */
export function sharedObject(): Record<string, unknown> | null {
  const v = (globalThis as { __SHARED_DATA__?: unknown }).__SHARED_DATA__;
  return isRecord(v) ? v : null;
}

/** Writes the whole shared object under vlm_shared_export, which the back office reads first. */
export function exportSharedForBackend(): void {
  const obj = sharedObject();
  // A failed write is not retried here: the next change exports again.
  if (obj) saveJSON(SHARED_EXPORT_KEY, obj);
}

/** Hands the shared object's JSON to the shell, which saves it as a file for the back office. */
export function exportSharedToFile(): void {
  if (!hasBridgeMethod('exportShared')) return;
  try {
    callBridge('exportShared', JSON.stringify(sharedObject() ?? {}));
  } catch {
    // silent
  }
}
