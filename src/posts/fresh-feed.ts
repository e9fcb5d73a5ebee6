// The city feed of the discover page (同城新鲜事): the posts of the user's city and those for every city.
import { FRESH_POSTS } from '../seed/posts';
import { html, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { loadProfilesFor } from '../shell/profile-cache';
import { postCard } from './post-card';
import type { FreshPost } from './types';

/** The feed posts shown for a city: those without a city and those of exactly that city. */
export function freshPostsFor(city: string): FreshPost[] {
  return FRESH_POSTS.filter((p) => !p.city || p.city === city);
}

export function renderFresh(): void {
  const title = document.getElementById('freshTitle');
  if (title) title.textContent = `同城新鲜事 · ${ME.city}`;
  const box = document.getElementById('freshList');
  if (!box) return;
  const list = freshPostsFor(ME.city);
  setHtml(
    box,
    list.length
      ? html`${list.map((p) => postCard(p, p.circle || '同城圈子'))}`
      : html`<div class="empty">当前定位暂无同城新鲜事</div>`,
  );
  loadProfilesFor(
    list.map((p) => p.author),
    null,
  );
}
