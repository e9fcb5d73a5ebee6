// Names that no account may take: the special names of the avatar and message rules, the official
// account that signs back-office posts and official messages, and the people the built-in data shows
// (directory users, circle owners, the authors of circle posts and of the seed feeds, the hosts of
// recruit posts), since a user registered under one of them would be taken for that person. Also read
// by the backend.
import { SEED_CIRCLE_AUTHORS, SEED_CIRCLE_OWNERS } from '../seed/circles';
import { DIRECTORY_NAMES } from '../seed/people';
import { seedFreshPosts, seedHotPosts, seedRecruits } from '../seed/posts';

/** The official account (author of back-office posts, sender of official messages). */
export const OFFICIAL_NAME = '澄屿官方';

/** Names with a meaning of their own in conversations and avatars; never a user's name. */
export const SPECIAL_NAMES: readonly string[] = ['me', 'them', '系统'];

export const FIXED_RESERVED_NAMES: readonly string[] = [OFFICIAL_NAME, ...SPECIAL_NAMES];

let reserved: Set<string> | null = null;

/** The form under which two names count as the same name (full-width and other compatibility forms folded). */
export function nameKey(name: string): string {
  return name.normalize('NFKC');
}

/**
 * Whether a nickname is one of the fixed names or the name of a built-in person, compared under
 * nameKey (so a full-width copy of a reserved name is reserved too).
 */
export function isReservedName(name: string): boolean {
  if (!reserved) {
    const names = new Set<string>([
      ...FIXED_RESERVED_NAMES,
      ...DIRECTORY_NAMES,
      ...SEED_CIRCLE_OWNERS,
      ...SEED_CIRCLE_AUTHORS,
      ...seedFreshPosts().map((p) => p.author ?? ''),
      ...seedHotPosts().map((p) => p.author ?? ''),
      ...seedRecruits().map((r) => r.host),
    ]);
    names.delete('');
    reserved = new Set([...names].map(nameKey));
  }
  return reserved.has(nameKey(name));
}
