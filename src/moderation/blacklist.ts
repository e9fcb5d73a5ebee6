// The circle and user blacklist of this device, its user test, and the one way its entries are
// removed. The circle state loads and stores the list (a copy of the back office's list, so changes
// here never change the shared data object); whoever removes entries saves the circle state afterwards.
import { seedBlacklist } from '../seed/circles';
import { currentUserName } from './current-user';
import type { BlacklistEntry } from './types';

/** The circle and user blacklist of this device. */
export const CIRCLE_BLACKLIST: BlacklistEntry[] = seedBlacklist();

/** True when the blacklist holds a user entry with exactly this name. */
export function isUserBlocked(name: unknown): boolean {
  if (typeof name !== 'string' || !name) return false;
  return CIRCLE_BLACKLIST.some((e) => e.type === 'user' && e.name === name);
}

/** What a removal did: entries removed, refused because the entry names the user himself, or nothing. */
export type UnblockResult = 'removed' | 'self' | 'none';

const entryName = (e: { name?: unknown; title?: unknown }, key: 'name' | 'title'): string =>
  typeof e[key] === 'string' ? (e[key] as string) : '';

/**
 * Removes every entry of `type` whose name (or title) equals `name` from the device's list. A user
 * entry that names the signed-in user is kept: nobody lifts a block that names himself. An empty
 * name removes nothing.
 */
export function removeBlacklistEntries(type: 'user' | 'circle', name: string): UnblockResult {
  // an empty name names no entry (else it would match every entry without a name)
  if (!name) return 'none';
  if (type === 'user' && name && name === currentUserName()) return 'self';
  let removed = false;
  for (let i = CIRCLE_BLACKLIST.length - 1; i >= 0; i--) {
    const e = CIRCLE_BLACKLIST[i];
    if (!e || e.type !== type) continue;
    if (entryName(e, 'name') === name || entryName(e, 'title') === name) {
      CIRCLE_BLACKLIST.splice(i, 1);
      removed = true;
    }
  }
  return removed ? 'removed' : 'none';
}

/**
 * Removes the circle entries whose id is `id` from the device's list (a dissolved circle's own bans);
 * user entries and entries of other circles stay. Answers whether any was removed.
 */
export function removeCircleBlacklistById(id: string): boolean {
  if (!id) return false;
  let removed = false;
  for (let i = CIRCLE_BLACKLIST.length - 1; i >= 0; i--) {
    const e = CIRCLE_BLACKLIST[i];
    if (e?.type === 'circle' && e.id === id) {
      CIRCLE_BLACKLIST.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}
