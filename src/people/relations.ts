// The signed-in user's relation to each directory user: two flags on the directory record, `follow`
// (I follow this user) and `mutual` (this user follows me), stored under vlm_user_relations. The
// relation states are derived from them; a blocked user is in none of the friend states.
import { CIRCLE_BLACKLIST, isUserBlocked } from '../moderation/blacklist';
import type { BlacklistEntry } from '../moderation/types';
import { seedUsers } from '../seed/people';
import { loadJSONSafe, removeKey, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { findUser, USER_POOL, USER_POOL_EXTRA, userByName } from './directory';
import type { DirectoryUser } from './types';

export const USER_REL_KEY = 'vlm_user_relations';

export type RelationState = 'mutual' | 'following' | 'pending' | 'none' | 'blocked';

/** The directory of the friend lists: the seed users, then the users created in this run. */
export function friendUsers(): DirectoryUser[] {
  return [...USER_POOL, ...USER_POOL_EXTRA];
}

/** The relation state of a user (blocked wins over the flags). */
export function relationState(u: Pick<DirectoryUser, 'name' | 'follow' | 'mutual'>): RelationState {
  if (isUserBlocked(u.name)) return 'blocked';
  if (u.follow && u.mutual) return 'mutual';
  if (u.follow) return 'following';
  if (u.mutual) return 'pending';
  return 'none';
}

function usersIn(state: RelationState): DirectoryUser[] {
  return friendUsers().filter((u) => relationState(u) === state);
}

export function mutualFriends(): DirectoryUser[] {
  return usersIn('mutual');
}

export function followingUsers(): DirectoryUser[] {
  return usersIn('following');
}

export function pendingUsers(): DirectoryUser[] {
  return usersIn('pending');
}

/** The user entries of the blacklist, in blacklist order. */
export function blockedUsers(): BlacklistEntry[] {
  return CIRCLE_BLACKLIST.filter((e) => e.type === 'user');
}

/**
 * Restores the stored flags at start. Without a stored map the seed flags stay; an unreadable value or
 * one that is not a map is ignored. Else every name of the map that the directory lacks is created,
 * then every directory user takes its flags from the map (a user without a readable entry has neither).
 */
export function loadUserRelations(): void {
  const map = loadJSONSafe(USER_REL_KEY, null);
  if (!isRecord(map)) return;
  for (const n of Object.keys(map)) if (n && !findUser(n)) userByName(n);
  for (const u of friendUsers()) {
    const e = Object.hasOwn(map, u.name) ? map[u.name] : undefined;
    u.follow = isRecord(e) && e.follow === true;
    u.mutual = isRecord(e) && e.mutual === true;
  }
}

/** Stores the flags of every directory user that has one set; a failed write is reported by storage. */
export function saveUserRelations(): void {
  const map: Record<string, { follow: boolean; mutual: boolean }> = Object.create(null);
  for (const u of friendUsers()) {
    if (u.follow || u.mutual) map[u.name] = { follow: u.follow, mutual: u.mutual };
  }
  saveJSON(USER_REL_KEY, map);
}

/**
 * Forgets the relations of the account that leaves: the stored map goes, every seed user gets its seed
 * flags back and every created user has neither, so the next account starts from the seed.
 */
export function resetUserRelations(): void {
  removeKey(USER_REL_KEY);
  const seed = new Map(seedUsers().map((u) => [u.name, u]));
  for (const u of friendUsers()) {
    const s = seed.get(u.name);
    u.follow = s?.follow ?? false;
    u.mutual = s?.mutual ?? false;
  }
}
