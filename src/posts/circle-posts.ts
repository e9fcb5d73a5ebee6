// The post list of a circle's detail page: my posts of that circle waiting for review, each marked
// 待审核, then the circle's own posts as cards, each with the extra detail text of its title laid over it.
import type { Circle } from '../circles/types';
import { POST_EXTRA } from '../seed/posts';
import { html, type SafeHtml } from '../shell/markup';
import { postCard } from './post-card';
import { renderPostImgsHtml } from './post-media';
import { postKeyFor } from './post-keys';
import { pendingPosts } from './publish';
import type { PostRecord } from './types';

function pendingCard(p: PostRecord): SafeHtml {
  return html`<article class="pending-card">
<div class="pending-head"><span class="pending-tag">待审核</span><span class="pending-badge">审核中 · 后台自动审核</span></div>
<div class="pending-title">${p.title}</div>
<div class="pc-media">${renderPostImgsHtml(p, postKeyFor(p))}</div>
<div class="pending-line">我 刚刚发布 · 通过后展示</div>
</article>`;
}

/** A circle post with the extra detail content of the same title laid over it. */
function withExtra(p: PostRecord): PostRecord {
  const title = typeof p.title === 'string' ? p.title : '';
  const extra = Object.hasOwn(POST_EXTRA, title) ? POST_EXTRA[title] : undefined;
  return extra ? { ...p, ...extra } : p;
}

export function circlePostsHtml(c: Circle): SafeHtml {
  const mine = pendingPosts.filter((p) => p.circleId === c.id);
  const posts = Array.isArray(c.posts) ? (c.posts as PostRecord[]) : [];
  return html`${mine.map(pendingCard)}${posts.map((p) => postCard(withExtra(p), c.name))}`;
}
