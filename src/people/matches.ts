// Interest matching: the seed users who share at least one interest tag with the signed-in user, most
// shared tags first, then the closer willingness to meet. The recommendation card, the match page and
// the search's user group all rest on it.
import { isUserBlocked } from '../moderation/blacklist';
import { ME } from '../shell/me';
import { USER_POOL } from './directory';
import type { DirectoryUser } from './types';

/** A copy of a seed user with what it shares with the signed-in user (flags as at the call). */
export interface MatchEntry extends DirectoryUser {
  /** The number of shared interest tags. */
  common: number;
  /** The shared tags, in the other user's tag order. */
  interests: string[];
  /** The other user's life tags. */
  life: string[];
}

const ONLINE: ReadonlySet<string> = new Set(['愿意线上交流', '想找线上搭子']);
const OFFLINE: ReadonlySet<string> = new Set(['愿意线下约活动', '愿意线下活动']);

/** 2 when the user's willingness lies in the same group (online or offline) as mine, else 0. */
export function willScore(will: unknown): number {
  if (typeof will !== 'string' || !will) return 0;
  const mine = ME.will || '愿意线上交流';
  if (ONLINE.has(mine) && ONLINE.has(will)) return 2;
  if (OFFLINE.has(mine) && OFFLINE.has(will)) return 2;
  return 0;
}

/** The matches of the signed-in user (users created in this run never match). */
export function dynamicMatches(): MatchEntry[] {
  const mine = new Set(ME.interestTags ?? []);
  const out: MatchEntry[] = [];
  for (const u of USER_POOL) {
    const interests = u.interestTags.filter((t) => mine.has(t));
    if (!interests.length || u.name === ME.name || isUserBlocked(u.name)) continue;
    out.push({
      ...u,
      interestTags: [...u.interestTags],
      common: interests.length,
      interests,
      life: [...u.lifeTags],
    });
  }
  // Array.prototype.sort is stable: equal entries keep the table order
  return out.sort((a, b) => b.common - a.common || willScore(b.will) - willScore(a.will));
}
