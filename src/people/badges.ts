// The badges of the signed-in user, lit from what he has done: computed on every draw, never stored.
import { allCircles } from '../circles/catalogue';
import type { PostRecord } from '../posts/types';
import { BADGE_SEEDS, type BadgeSeed } from '../seed/badges';
import { FRESH_POSTS, HOT_POSTS } from '../seed/posts';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { interestLikeCount } from './interest-likes';
import { mutualFriends } from './relations';

export interface Badge extends BadgeSeed {
  got: boolean;
}

/** The badges in table order; `got` is set by computeBadges. */
export const BADGES: Badge[] = BADGE_SEEDS.map((b) => ({ ...b, got: false }));

/** A name, a signature or a bio, and at least one interest tag. */
export function profileCompleted(): boolean {
  return Boolean(ME.name) && Boolean(ME.signature || ME.bio) && ME.interestTags.length > 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The user's distinct posts over the city feed, the hot ranking and the posts waiting for review, in
 * that order. A post is known by its id, else by its title; one with neither is left out.
 */
export function myPosts(): PostRecord[] {
  const pending: readonly PostRecord[] = runHook('pendingPostList') ?? [];
  const all: readonly PostRecord[] = [...FRESH_POSTS, ...HOT_POSTS, ...pending];
  const seen = new Set<string>();
  const out: PostRecord[] = [];
  for (const p of all) {
    if (text(p.author) !== ME.name && text(p.host) !== ME.name) continue;
    const key = text(p.id) ? `id:${p.id}` : text(p.title) ? `title:${p.title}` : '';
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}

export function myPostCount(): number {
  return myPosts().length;
}

/** The user's posts whose circle name, title and body (joined with blanks) contain `word`. */
export function myTagPostCount(word: string): number {
  return tagPostCount(myPosts(), word);
}

function tagPostCount(posts: readonly PostRecord[], word: string): number {
  return posts.filter((p) =>
    [text(p.circle) || text(p.circleName), text(p.title), text(p.body)].join(' ').includes(word),
  ).length;
}

function joinedCircleCount(): number {
  return allCircles().filter((c) => c.joined === true).length;
}

/** Each rule gets the user's posts, listed at most once per computation. */
const RULES: readonly ((mine: () => readonly PostRecord[]) => boolean)[] = [
  profileCompleted,
  () => interestLikeCount() >= 10,
  (mine) => tagPostCount(mine(), '胶片摄影') >= 5,
  (mine) => tagPostCount(mine(), '轻徒步') >= 3,
  () => joinedCircleCount() >= 5,
  (mine) => mine().length >= 20,
  () => mutualFriends().length >= 20,
];

/** Sets every badge's `got` from its rule; a rule that fails leaves its badge dark. */
export function computeBadges(): Badge[] {
  let posts: PostRecord[] | null = null;
  const mine = () => {
    posts ??= myPosts();
    return posts;
  };
  BADGES.forEach((b, i) => {
    try {
      b.got = RULES[i]?.(mine) === true;
    } catch {
      b.got = false;
    }
  });
  return BADGES;
}

export function litBadgeCount(): number {
  return computeBadges().filter((b) => b.got).length;
}

/** The strip of lit badges after the own name; empty when none is lit. */
export function badgeMiniHTML(): SafeHtml {
  const lit = computeBadges().filter((b) => b.got);
  if (!lit.length) return html``;
  return html`<span class="badge-mini-strip">${lit.map(
    (b) => html`<span class="badge-mini" title="${b.name}：${b.desc}">${b.icon}</span>`,
  )}</span>`;
}
