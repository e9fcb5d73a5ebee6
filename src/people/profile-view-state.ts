// What the profile page shows: whose profile and which works tab, and the cards of its works list.
import type { PostRecord } from '../posts/types';
import { ME } from '../shell/me';

export type WorksTab = 'all' | 'post' | 'recruit' | 'fav';

export const PROFILE_VIEW: {
  /** The name of the user shown; null for the own profile. */
  currentProfile: string | null;
  /** The works tab, kept between visits. */
  profileWorksTab: WorksTab;
} = { currentProfile: null, profileWorksTab: 'all' };

/** One card of the works list: what it shows and where its record lives. */
export interface WorksEntry {
  kind: 'post' | 'recruit';
  src: 'fresh' | 'hot' | 'recruit';
  p: PostRecord;
  key: string;
}

/** Card key → the works card drawn under it; rebuilt at every draw (edits and deletes read it). */
export const postWorksMap = new Map<string, WorksEntry>();

/** The keys each works list (the profile page's, the works management page's) drew last. */
const DRAWN_WORKS = new Map<string, string[]>();

/**
 * Replaces the entries that one works list drew before by the ones it draws now, leaving those of the
 * other list in place (so a redraw of one list never disarms the other's buttons).
 */
export function replaceWorksEntries(list: string, entries: readonly WorksEntry[]): void {
  for (const k of DRAWN_WORKS.get(list) ?? []) postWorksMap.delete(k);
  for (const e of entries) postWorksMap.set(e.key, e);
  DRAWN_WORKS.set(
    list,
    entries.map((e) => e.key),
  );
}

/** Whether the page shows the signed-in user's own profile. */
export function isOwnProfile(): boolean {
  const c = PROFILE_VIEW.currentProfile;
  return !c || c === ME.name;
}
