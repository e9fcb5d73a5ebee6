// Favourites: the posts the user keeps, each under the card key it was favourited with, in the order
// favourited (newest last), stored whole under vlm_favorites across restarts and logouts.
import { countOr0 } from '../shell/shared-data';
import { loadList, saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { isRecord, textOrEmpty } from '../shell/values';
import { cachedPost, filedKey } from './post-cache';
import { refreshFavSurfaces } from './post-surfaces';
import type { Favorite, PostRecord } from './types';

export const FAVORITES_KEY = 'vlm_favorites';

export const FAVORITES: Favorite[] = [];

/** A stored favourite as a clean record, or null when it carries no key. */
export function favoriteOf(v: unknown): Favorite | null {
  if (!isRecord(v) || typeof v.key !== 'string' || v.key === '') return null;
  return {
    key: v.key,
    title: textOrEmpty(v.title),
    author: textOrEmpty(v.author),
    time: textOrEmpty(v.time),
    type: textOrEmpty(v.type),
    circle: textOrEmpty(v.circle),
    count: countOr0(v.count),
  };
}

/** Replaces the favourites by the stored list; an unreadable value or no list starts an empty one. */
export function loadFavorites(): void {
  const list = loadList(FAVORITES_KEY)
    .map(favoriteOf)
    .filter((f): f is Favorite => f !== null);
  FAVORITES.splice(0, FAVORITES.length, ...list);
}

export function saveFavorites(): void {
  saveJSON(FAVORITES_KEY, FAVORITES);
}

/** The label of a post in the favourites list. */
export function favLabel(p: PostRecord): string {
  if (p.tag) return p.t === 'pin' ? '置顶帖' : '热度贴';
  return p.type === 'offline' ? '线下活动' : '普通贴';
}

/** The favourite of a post shown under `key` (filed under the post's own card key when it has one). */
export function favRecordFor(key: string): Favorite | undefined {
  const k = filedKey(key);
  return FAVORITES.find((f) => f.key === k);
}

export function favoriteStateFor(key: string): boolean {
  return favRecordFor(key) !== undefined;
}

export function favoriteCountFor(key: string, p: PostRecord | undefined): number {
  const rec = favRecordFor(key);
  if (rec) return rec.count || 0;
  return countOr0(p?.favCount);
}

/** A new favourite of a post shown under `key`. */
export function favoriteFor(key: string, p: PostRecord): Favorite {
  return {
    key,
    title: p.title || '',
    author: p.author || p.host || '同好',
    time: p.time || '刚刚',
    type: favLabel(p),
    circle: p.circle || p.circleName || '',
    count: 1,
  };
}

/** The favourite control of cards and of the detail panel. */
export function toggleFavorite(key: string): void {
  const entry = cachedPost(key);
  if (!entry) return;
  const filed = filedKey(key);
  if (favoriteStateFor(key)) {
    for (let i = FAVORITES.length - 1; i >= 0; i--) if (FAVORITES[i]?.key === filed) FAVORITES.splice(i, 1);
    saveFavorites();
    refreshFavSurfaces(key, false);
    toast('☆ 已取消收藏');
    return;
  }
  FAVORITES.push(favoriteFor(filed, entry));
  saveFavorites();
  refreshFavSurfaces(key, true);
  toast('★ 已收藏');
}
