// The user directory: the seed users and the users created at run time by a lookup of a name the
// seed table lacks. `userByName` is the one way from a name to a user record and never fails.
import { unitSum } from '../platform/text-hash';
import { seedUsers, USER_POOL } from '../seed/people';
import { textOrEmpty } from '../shell/values';
import type { DirectoryUser } from './types';

export { USER_POOL };

/** Users created by lookups during this run, in the order of the lookups (never stored). */
export const USER_POOL_EXTRA: DirectoryUser[] = [];

/** The name an empty or missing name is read as. */
export const DEFAULT_USER_NAME = '同好';

function createdUser(name: string): DirectoryUser {
  return {
    name,
    idx: (USER_POOL.length + USER_POOL_EXTRA.length) % 6,
    bio: '',
    signature: '',
    interestTags: [],
    lifeTags: [],
    lvl: '同好',
    will: '愿意线上交流',
    follow: false,
    mutual: false,
  };
}

/** The directory user of a name when one exists already (no record is created). */
export function findUser(name: string): DirectoryUser | undefined {
  return USER_POOL.find((u) => u.name === name) ?? USER_POOL_EXTRA.find((u) => u.name === name);
}

/** The directory user of a name (the live record); a name nobody has gets a new record. */
export function userByName(name: unknown): DirectoryUser {
  const key = typeof name === 'string' && name ? name : DEFAULT_USER_NAME;
  const found = findUser(key);
  if (found) return found;
  const u = createdUser(key);
  USER_POOL_EXTRA.push(u);
  return u;
}

/** Like count of a seed comment that has none: sum of the name's UTF-16 units mod 21, plus 3. */
export function defaultCommentLikes(name: unknown): number {
  return (unitSum(textOrEmpty(name)) % 21) + 3;
}

/** Puts the directory back to its start: the seed users with their seed flags, no created users. */
export function resetDirectory(): void {
  USER_POOL.splice(0, USER_POOL.length, ...seedUsers());
  USER_POOL_EXTRA.length = 0;
}
