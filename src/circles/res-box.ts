// The post list of one resource category on the circle detail page: opened from a category tile,
// refreshed when the page of the same circle renders again, closed by "收起".
import type { PostRecord } from '../posts/types';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { detailCircle } from './circle-detail';
import { circleTitles, resCatOf } from './resources';

export const RES_BOX_ID = 'circleResPostsBox';

/** The circle and the category the box shows; none when closed. */
export const RES_BOX: { circleId: string | null; cat: string | null } = { circleId: null, cat: null };

/** Shows the titles of the circle filed under the category, each opening its post. */
export function openCircleResCat(id: unknown, category: unknown): void {
  if (typeof id !== 'string' || typeof category !== 'string') return;
  RES_BOX.circleId = id;
  RES_BOX.cat = category;
  const titles = circleTitles(id).filter((t) => resCatOf(id, t) === category);
  setHtml(
    RES_BOX_ID,
    html`<div class="cd-res-head"><b>${category}</b><button type="button" class="btn btn-sm" ${tap('closeCircleResCat')}>收起</button></div>${
      titles.length
        ? titles.map(
            (t) =>
              html`<div class="cd-res-post" ${tap('openResPostByTitle', t)}><span>${t}</span><span>›</span></div>`,
          )
        : html`<div class="empty">该分类暂无帖子，可到圈子管理为帖子归类</div>`
    }`,
  );
}

export function closeCircleResCat(): void {
  RES_BOX.circleId = null;
  RES_BOX.cat = null;
  setHtml(RES_BOX_ID, html``);
}

/** Fills the box again when it is open on a category of this circle; an open box of another circle closes. */
export function refreshCircleResBox(circleId: string): void {
  if (RES_BOX.circleId === null || RES_BOX.cat === null) return;
  if (RES_BOX.circleId === circleId) openCircleResCat(circleId, RES_BOX.cat);
  else closeCircleResCat();
}

/**
 * Opens a filed post: through the post lookup by title first, else the post with exactly this title
 * among the posts of the circle the detail page shows (copied into the detail cache), else says so.
 */
export function openResPostByTitle(title: unknown): void {
  if (typeof title !== 'string') return;
  const found = runHook('findPostKeyByTitle', title);
  if (found) {
    runHook('openPostDetail', found);
    return;
  }
  const c = detailCircle();
  const post = Array.isArray(c?.posts) ? c.posts.find((p) => p.title === title) : undefined;
  if (!c || !post) {
    toast('未找到该帖子');
    return;
  }
  const key = runHook('postKeyFor', post) ?? '';
  if (!key) {
    toast('未找到该帖子');
    return;
  }
  const rec: PostRecord = {
    ...(post as PostRecord),
    circleName: c.name ?? '',
    circle: c.name ?? '',
    author: post.author,
    time: post.time || '刚刚',
  };
  runHook('cachePostDetail', key, rec);
  runHook('openPostDetail', key);
}
