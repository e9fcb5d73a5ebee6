// The cache of cloud profiles (name → what the backend sent), filled in batches of at most 50 names,
// the push of the signed-in user's own profile, and the redraw of every screen that shows avatars.
import { FRESH_POSTS, HOT_POSTS } from '../seed/posts';
import { getSession } from './accounts';
import { quietly, runHook } from './hooks';
import { isWebAddress } from './markup';
import { DEVICE_CITY, ME, setMeAvatarPicture } from './me';
import { apiGet, apiPost } from './net';
import { SPECIAL_NAMES } from './reserved-names';
import { isRecord, textOrEmpty } from './values';

/** A cloud profile as the backend sent it (fields of any kind; readers check the kind). */
export type CloudProfile = Record<string, unknown> & { name: string };

export const USER_PROFILE_CACHE = new Map<string, CloudProfile>();
/** Names whose profile request is in flight. */
export const USER_PROFILE_BUSY = new Set<string>();
/** Name → time in ms of its last profile request. */
export const USER_PROFILE_TRIED = new Map<string, number>();

export const PROFILE_STATE = {
  REDRAW_LOCK: 0,
  /**
   * The name whose freshly chosen avatar is not yet on the backend: until then the cloud's older
   * picture is not taken for it.
   */
  avatarPendingFor: '',
};

export const PROFILE_BATCH = 50;
export const PROFILE_BATCH_GAP_MS = 40;
export const PROFILE_RETRY_MS = 60_000;
export const MAX_COLLECTED_NAMES = 120;

const SKIPPED = new Set<string>(SPECIAL_NAMES);

export function clearProfileCache(): void {
  USER_PROFILE_CACHE.clear();
  USER_PROFILE_BUSY.clear();
  USER_PROFILE_TRIED.clear();
  PROFILE_STATE.REDRAW_LOCK = 0;
  PROFILE_STATE.avatarPendingFor = '';
}

export function profileCacheGet(name: unknown): CloudProfile | undefined {
  return typeof name === 'string' ? USER_PROFILE_CACHE.get(name) : undefined;
}

/** The cached cloud avatar of a name when it is a web address, else "". */
export function profileAvatarUrl(name: unknown): string {
  const a = profileCacheGet(name)?.avatar;
  return isWebAddress(a) ? a : '';
}

/** The cached nickname (else `nick`), else the name itself. */
export function nickOf(name: string): string {
  const e = profileCacheGet(name);
  if (typeof e?.nickname === 'string' && e.nickname) return e.nickname;
  if (typeof e?.nick === 'string' && e.nick) return e.nick;
  return name;
}

/** Lays the fields of `patch` over the cache entry of `name` (a key such as __proto__ is just skipped). */
export function mergeProfile(name: string, patch: Record<string, unknown>): CloudProfile {
  const entry: CloudProfile = USER_PROFILE_CACHE.get(name) ?? { name };
  const skipAvatar = PROFILE_STATE.avatarPendingFor !== '' && PROFILE_STATE.avatarPendingFor === name;
  for (const [k, v] of Object.entries(patch)) {
    if (k === '__proto__' || (k === 'avatar' && skipAvatar)) continue;
    entry[k] = v;
  }
  entry.name = name;
  USER_PROFILE_CACHE.set(name, entry);
  return entry;
}

/** The non-empty texts among `names`, each once, in their first order, without those in `skip`. */
function distinctNames(names: readonly unknown[], skip: ReadonlySet<string> = SKIPPED): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const n of names) {
    if (typeof n !== 'string' || !n || skip.has(n) || seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}

function needsRequest(name: string, force: boolean, now: number): boolean {
  if (USER_PROFILE_BUSY.has(name)) return false;
  const tried = USER_PROFILE_TRIED.get(name);
  if (tried !== undefined && now - tried < PROFILE_RETRY_MS) return false;
  if (profileAvatarUrl(name) && !force && name !== ME.name) return false;
  return true;
}

/**
 * Loads the cloud profiles of the names that need it, 50 per request, further batches 40 ms after the
 * previous answer. `done` hears after every batch whether it brought something.
 */
export function loadUserProfiles(
  names: readonly unknown[],
  done: ((changed: boolean) => void) | null,
  force = false,
): void {
  const now = Date.now();
  const wanted = distinctNames(names).filter((n) => needsRequest(n, force, now));
  if (!wanted.length) {
    done?.(false);
    return;
  }
  const batch = wanted.slice(0, PROFILE_BATCH);
  const rest = wanted.slice(PROFILE_BATCH);
  for (const n of batch) {
    USER_PROFILE_BUSY.add(n);
    USER_PROFILE_TRIED.set(n, now);
  }
  void apiGet('/users/profile', { names: batch.join(',') }).then((ans) => {
    for (const n of batch) USER_PROFILE_BUSY.delete(n);
    if (!ans?.ok || !Array.isArray(ans.data)) {
      done?.(false);
      return;
    }
    let changed = false;
    for (const e of ans.data) {
      if (!isRecord(e) || typeof e.name !== 'string' || !e.name) continue;
      const nickname = textOrEmpty(e.nickname) || textOrEmpty(e.nick) || e.name;
      mergeProfile(e.name, { ...e, nickname });
      changed = true;
    }
    // A failure here is ignored: the cache is filled either way.
    if (ME.name && batch.includes(ME.name)) quietly(() => applySelfProfileFromCache());
    done?.(changed);
    if (rest.length) setTimeout(() => loadUserProfiles(rest, done, false), PROFILE_BATCH_GAP_MS);
  });
}

/** Loads profiles and, when something changed, runs `redraw` (else redraws every avatar). */
export function loadProfilesFor(names: readonly unknown[], redraw: (() => void) | null, force = false): void {
  const redrawIfChanged = (changed: boolean) => {
    // a failed redraw is ignored
    if (changed) quietly(redraw ?? redrawUserAvatars);
  };
  loadUserProfiles(names, redrawIfChanged, force);
}

function namesFrom(source: () => readonly unknown[] | undefined, out: unknown[]): void {
  try {
    out.push(...(source() ?? []));
  } catch {
    // a failing source is skipped
  }
}

/** The names the screens show, in a fixed order of sources, at most 120. */
export function collectProfileNames(): string[] {
  const all: unknown[] = [];
  namesFrom(() => runHook('chatPeerNames'), all);
  namesFrom(() => runHook('chatHistoryPeerNames'), all);
  namesFrom(() => runHook('groupSenderNames'), all);
  namesFrom(() => runHook('circlePeopleNames'), all);
  namesFrom(() => [...FRESH_POSTS.map((p) => p.author), ...HOT_POSTS.map((p) => p.author)], all);
  all.push(ME.name);
  return distinctNames(all, new Set()).slice(0, MAX_COLLECTED_NAMES);
}

/** Takes the own cloud avatar, signature and city into ME; true when ME changed. */
export function applySelfProfileFromCache(): boolean {
  const e = profileCacheGet(ME.name);
  if (!e) return false;
  let changed = false;
  const url = profileAvatarUrl(ME.name);
  if (url && PROFILE_STATE.avatarPendingFor !== ME.name) {
    setMeAvatarPicture(url);
    changed = true;
  }
  if (typeof e.sign === 'string' && e.sign && e.sign !== ME.signature) {
    ME.signature = e.sign;
    changed = true;
  }
  // a city located in this run is the device's and newer than the one in the cloud profile
  if (typeof e.city === 'string' && e.city && e.city !== ME.city && !DEVICE_CITY.city) {
    ME.city = e.city;
    changed = true;
  }
  if (changed) {
    runHook('saveProfileState', true);
    runHook('renderMe');
    runHook('renderProfile');
  }
  return changed;
}

/** Merges an avatar (web addresses only) and a nickname that an answer carried; true when merged. */
export function absorbCloudAvatar(name: unknown, avatar: unknown, nickname: unknown): boolean {
  if (typeof name !== 'string' || !name) return false;
  const patch: Record<string, unknown> = {};
  if (isWebAddress(avatar)) patch.avatar = avatar;
  if (typeof nickname === 'string' && nickname) patch.nickname = nickname;
  if (!Object.keys(patch).length) return false;
  mergeProfile(name, patch);
  return true;
}

/** Puts cloud pictures into the rendered message avatars (or takes them out) without rebuilding messages. */
export function patchMsgAvatars(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('.msg-avatar[data-av]')) {
    const url = profileAvatarUrl(el.dataset.av ?? '');
    const img = el.querySelector('img');
    if (!url) {
      for (const i of el.querySelectorAll('img')) i.remove();
      continue;
    }
    if (img) continue;
    el.classList.add('av-host');
    const pic = document.createElement('img');
    pic.className = 'av-img';
    pic.alt = '';
    pic.src = url;
    el.appendChild(pic);
  }
}

const REDRAWS = [
  'renderChatList',
  'renderChatPeer',
  'renderCircleChatList',
  'renderGroupManage',
  'renderCircleDetail',
  'renderCircles',
  'renderProfile',
  'renderMe',
] as const;

/** Redraws every screen that shows avatars (once at a time: a redraw never starts itself again). */
export function redrawUserAvatars(): void {
  if (PROFILE_STATE.REDRAW_LOCK) return;
  PROFILE_STATE.REDRAW_LOCK = 1;
  try {
    quietly(() => patchMsgAvatars());
    for (const name of REDRAWS) runHook(name);
  } finally {
    PROFILE_STATE.REDRAW_LOCK = 0;
  }
}

export interface ProfilePayload {
  name: string;
  avatar?: string;
  nickname?: string;
  sign: string;
  city?: string;
  tags?: string;
  bio?: string;
}

/** The own profile as the backend takes it (a picture only as a web address, never image data). */
export function currentProfilePayload(): ProfilePayload {
  const src = ME.avatar?.src;
  const p: ProfilePayload = {
    name: ME.name,
    ...(isWebAddress(src) ? { avatar: src } : {}),
    ...(ME.name ? { nickname: ME.name } : {}),
    sign: ME.signature || '',
  };
  if (ME.city) p.city = ME.city;
  const tags = [...(ME.interestTags ?? []), ...(ME.lifeTags ?? [])].join(',');
  if (tags) p.tags = tags;
  if (ME.bio) p.bio = ME.bio;
  return p;
}

/** Sends the own profile to the backend (only while ME is the signed-in account); a failure is silent. */
export async function pushProfileToCloud(): Promise<void> {
  if (!ME.name || getSession()?.name !== ME.name) return;
  const body = currentProfilePayload();
  const ans = await apiPost('/users/profile', body);
  if (!ans?.ok) return;
  mergeProfile(body.name, {
    name: body.name,
    nickname: body.name,
    avatar: body.avatar ?? '',
    sign: body.sign ?? '',
    city: body.city ?? '',
    tags: body.tags ?? '',
    bio: body.bio ?? '',
  });
}
