// The signed-in user's editable profile fields (a subset of ME), kept under vlm_profile. The stored
// record names the account it belongs to, so a profile is only ever restored into that account's ME
// and never pushed under another name.
import { currentUserName } from '../moderation/current-user';
import { DEFAULT_AVATAR_BG, firstChar, ME, type MeAvatar } from '../shell/me';
import { pushProfileToCloud } from '../shell/profile-cache';
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';

export const PROFILE_KEY = 'vlm_profile';

/** The level shown for an interest tag without one. */
export const DEFAULT_TAG_LVL = '入门';

/** The stored profile: the editable fields of ME and the account they belong to. */
export interface StoredProfile {
  /** The account whose profile this is. */
  owner: string;
  avatar: MeAvatar | null;
  signature: string;
  city: string;
  /** The province beside the city (kept on the device, not pushed), so a found region holds after a restart. */
  province: string;
  bio: string;
  interestTags: string[];
  lifeTags: string[];
  tagLvls: Record<string, string>;
  lvl: string;
  will: string;
}

/** Whether ME is the profile of the signed-in account (the only profile its owner may change). */
export function isOwnProfileSignedIn(): boolean {
  const name = currentUserName();
  return !!name && name === ME.name;
}

/** The signed-in user's level for one of his interest tags (入门 when none is set). */
export function tagLvlOf(tag: string): string {
  const v = Object.hasOwn(ME.tagLvls, tag) ? ME.tagLvls[tag] : undefined;
  return typeof v === 'string' && v ? v : DEFAULT_TAG_LVL;
}

/** A null-prototype copy of a tag → level map (tags are outside text), keeping the text levels. */
function levelsOf(map: Record<string, unknown>): Record<string, string> {
  const levels: Record<string, string> = Object.create(null);
  for (const [k, v] of Object.entries(map)) if (typeof v === 'string') levels[k] = v;
  return levels;
}

/** The record that saveProfileState writes, taken from ME. */
export function profileRecord(): StoredProfile {
  return {
    owner: ME.name,
    avatar: ME.avatar ?? null,
    signature: ME.signature ?? '',
    city: ME.city ?? '',
    province: ME.province ?? '',
    bio: ME.bio ?? '',
    interestTags: [...(ME.interestTags ?? [])],
    lifeTags: [...(ME.lifeTags ?? [])],
    tagLvls: levelsOf(ME.tagLvls ?? {}),
    lvl: ME.lvl ?? '',
    will: ME.will ?? '',
  };
}

function textList(v: unknown[]): string[] {
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string' && !out.includes(x)) out.push(x);
  return out;
}

function avatarOf(v: unknown): MeAvatar | null {
  if (!isRecord(v) || !Object.keys(v).length) return null;
  const a: MeAvatar = {
    text: typeof v.text === 'string' && v.text ? v.text : firstChar(ME.name),
    bg: typeof v.bg === 'string' && v.bg ? v.bg : DEFAULT_AVATAR_BG,
  };
  if (typeof v.src === 'string' && v.src) a.src = v.src;
  return a;
}

/**
 * Restores the stored profile into ME: each field only when it has the right kind; a missing or
 * unreadable record leaves ME as it is. A record stored for another account is left alone. Run at
 * start and again whenever ME has been rebuilt for an account that signed in.
 */
export function loadProfileState(): void {
  const rec = loadJSONSafe(PROFILE_KEY, null);
  if (!isRecord(rec)) return;
  if (typeof rec.owner === 'string' && rec.owner !== ME.name) return;
  const avatar = avatarOf(rec.avatar);
  if (avatar) ME.avatar = avatar;
  if (typeof rec.signature === 'string') ME.signature = rec.signature;
  if (typeof rec.city === 'string') ME.city = rec.city;
  if (typeof rec.province === 'string' && rec.province) ME.province = rec.province;
  if (typeof rec.bio === 'string') ME.bio = rec.bio;
  if (typeof rec.lvl === 'string') ME.lvl = rec.lvl;
  if (typeof rec.will === 'string') ME.will = rec.will;
  if (Array.isArray(rec.interestTags)) ME.interestTags = textList(rec.interestTags);
  if (Array.isArray(rec.lifeTags)) ME.lifeTags = textList(rec.lifeTags);
  if (isRecord(rec.tagLvls)) ME.tagLvls = levelsOf(rec.tagLvls);
}

/**
 * Stores the profile of ME (a failed write is ignored: ME keeps the change for the run) and, unless
 * `silent`, pushes it to the cloud profile. Silent saves are for values that came from the cloud.
 * Nothing is stored or pushed unless ME is the signed-in account's own profile, so a save while
 * nobody is signed in never overwrites the stored profile of an account.
 */
export function saveProfileState(silent = false): void {
  if (!isOwnProfileSignedIn()) return;
  saveJSON(PROFILE_KEY, profileRecord());
  if (silent) return;
  void pushProfileToCloud().catch(() => {
    // a failed push is silent; the next save sends the profile again
  });
}
