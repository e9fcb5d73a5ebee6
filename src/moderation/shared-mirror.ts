// Mirroring the device's moderation lists into the shared data object, which the next export hands to
// the back office. The back office's own records (as the file brought them at start) are never dropped:
// the device's records are added to them by id.
import { sharedObject } from '../shell/shared-export';
import { isRecord } from '../shell/values';

type SharedListKey = 'contentAudit' | 'nameAudit' | 'reports' | 'userPunishments';

/** The back office's records of each list, as the shared data held them when the app started. */
const BASE: Partial<Record<SharedListKey, unknown[]>> = Object.create(null);

/** Remembers the back office's list of `key` (done by the loaders, before anything is mirrored). */
export function rememberSharedBase(key: SharedListKey): void {
  const list = sharedObject()?.[key];
  BASE[key] = Array.isArray(list) ? list.map(jsonCopy) : [];
}

/** Forgets the remembered lists (tests). */
export function resetSharedBase(): void {
  for (const k of Object.keys(BASE)) delete BASE[k as SharedListKey];
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** A deep copy through JSON; null for a value that JSON cannot hold. */
function jsonCopy(v: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(v)) as unknown;
  } catch {
    return null;
  }
}

/**
 * The device's list merged with the back office's by id: the device's records in their order, then
 * the back office's records that the device lacks. For a record both hold, `prefer` decides whose
 * version is kept.
 */
export function mergeById(
  device: readonly unknown[],
  base: readonly unknown[],
  idOf: (rec: Record<string, unknown>) => string,
  prefer: 'device' | 'base',
): unknown[] {
  const baseById = new Map<string, unknown>();
  for (const b of base) {
    if (isRecord(b)) {
      const id = idOf(b);
      if (id && !baseById.has(id)) baseById.set(id, b);
    }
  }
  const used = new Set<string>();
  // Records without an id are matched by their whole content: the device's list usually started as
  // a copy of the back office's, and such a record must not be handed back twice.
  const deviceTexts = new Set<string>();
  const out: unknown[] = [];
  for (const d of device) {
    const id = isRecord(d) ? idOf(d) : '';
    if (id && baseById.has(id)) {
      used.add(id);
      out.push(prefer === 'base' ? baseById.get(id) : d);
    } else {
      if (!id) deviceTexts.add(jsonText(d));
      out.push(d);
    }
  }
  for (const b of base) {
    const id = isRecord(b) ? idOf(b) : '';
    if (id && used.has(id)) continue;
    if (id) used.add(id);
    else if (deviceTexts.has(jsonText(b))) continue;
    out.push(b);
  }
  return out;
}

/**
 * When the shared object's `key` is a list, replaces it by a copy of the device's list merged with
 * the back office's records. Failures are ignored: the next change mirrors again.
 */
export function mirrorToShared(
  key: SharedListKey,
  device: readonly unknown[],
  idOf: (rec: Record<string, unknown>) => string,
  prefer: 'device' | 'base',
): void {
  try {
    const shared = sharedObject();
    if (!shared || !Array.isArray(shared[key])) return;
    if (!BASE[key]) rememberSharedBase(key);
    const copy = jsonCopy(device);
    shared[key] = mergeById(Array.isArray(copy) ? copy : [], BASE[key] ?? [], idOf, prefer);
  } catch {
    // the mirror is best effort
  }
}

/** A new record id: the prefix, the time in ms and a random number below 999. */
export function newRecordId(prefix: string): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 999)}`;
}

/** The text `id` of a record. */
export const idField = (rec: Record<string, unknown>): string => (typeof rec.id === 'string' ? rec.id : '');
