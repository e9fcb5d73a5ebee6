// The comment list of the post detail panel, publishing comments and replies (each through the
// asynchronous content guard), liking comments and the reply box.
import { guardToastText } from '../moderation/guard';
import { guardTextPathAuto } from '../moderation/text-paths';
import type { CheckResult } from '../moderation/types';
import { userByName } from '../people/directory';
import { userAvatar } from '../shell/avatar';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { NAV } from '../shell/nav-state';
import { countOr0 } from '../shell/shared-data';
import { onEvent, tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { asText } from '../shell/values';
import {
  commentKey,
  findComment,
  getCommentList,
  normalizeComment,
  openPostEntry,
  setCommentList,
} from './comments';
import { refreshDetailMeta } from './post-detail';
import type { Comment } from './types';

/** The id of the comment being answered, or null for a top-level comment. */
export const REPLY_STATE: { replyTarget: string | null } = { replyTarget: null };

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A new comment of mine; with `replyTo`, a reply to that user. */
function myComment(text: string, replyTo?: string): Comment {
  return normalizeComment({ author: ME.name, text, time: '刚刚', replyTo }) as Comment;
}

function commentHtml(c: Comment): SafeHtml {
  const name = asText(c.author);
  const likes = countOr0(c.likes);
  const prefix = c.replyTo ? html`<span class="cm-reply-to">回复 ${asText(c.replyTo)}：</span>` : '';
  const replies = Array.isArray(c.replies) ? c.replies.filter((r) => r && typeof r === 'object') : [];
  return html`<div class="cm-item">
<div class="cm-av" ${tap('openPostAuthor', name)}>${userAvatar(userByName(name), 'sm')}</div>
<div class="cm-main">
<div class="cm-head"><span class="cm-name" ${tap('openPostAuthor', name)}>${name}</span><span class="cm-time">${asText(c.time)}</span></div>
<div class="cm-text">${prefix}${asText(c.text)}</div>
<div class="cm-ops"><button type="button" class="cm-like${c.liked ? ' on' : ''}" ${tap('toggleCommentLike', asText(c.id))}>赞 ${likes}</button><button type="button" class="cm-reply" ${tap('openCommentReply', asText(c.id))}>回复</button></div>
${replies.length ? html`<div class="cm-replies">${replies.map(commentHtml)}</div>` : ''}
</div>
</div>`;
}

/** Draws the thread of the open post (empty without one). */
export function renderCommentList(): void {
  const box = el('pdCommentList');
  if (!box) return;
  if (!openPostEntry()) {
    setHtml(box, html``);
    return;
  }
  setHtml('pdInputAvatar', userAvatar(ME, 'xs'));
  const list = getCommentList(commentKey());
  setHtml(
    box,
    list.length ? html`${list.map(commentHtml)}` : html`<div class="cm-empty">还没有评论，来抢沙发~</div>`,
  );
}

/**
 * Asks the content guard of the comment or reply path. A guard that fails does not let the text
 * through: the answer is then a refusal with its own toast text.
 */
async function guard(path: 'comment' | 'reply', text: string): Promise<{ res: CheckResult; toast: string }> {
  try {
    const res = await guardTextPathAuto(path, text, ME.name);
    return { res, toast: res.blocked ? guardToastText(res) : '' };
  } catch {
    return { res: { blocked: true }, toast: '内容审核暂不可用，请稍后再试' };
  }
}

/** The "发表" button of the panel. */
export async function submitComment(): Promise<void> {
  const entry = openPostEntry();
  const key = commentKey();
  const input = el<HTMLInputElement>('pdCommentInput');
  const text = (input?.value ?? '').trim();
  if (!entry || !text) return;
  const r = await guard('comment', text);
  if (r.res.blocked) {
    toast(r.toast);
    if (input) input.value = '';
    return;
  }
  const list = getCommentList(key);
  list.push(myComment(text));
  setCommentList(key, list);
  if (input) input.value = '';
  REPLY_STATE.replyTarget = null;
  renderCommentList();
  // the action row of the post open now, so that its comment count follows
  if (NAV.currentPostKey) refreshDetailMeta(NAV.currentPostKey);
  toast('评论已发表');
}

/** Likes or unlikes the first comment of the open thread with the id. */
export function toggleCommentLike(id: string): void {
  const key = commentKey();
  const list = getCommentList(key);
  const c = findComment(list, id);
  if (c) {
    c.liked = !c.liked;
    c.likes = countOr0(c.likes) + (c.liked ? 1 : -1);
    setCommentList(key, list);
  }
  renderCommentList();
}

export function openCommentReply(id: string): void {
  REPLY_STATE.replyTarget = id;
  const target = findComment(getCommentList(commentKey()), id);
  const box = el('pdReplyBox');
  if (!box) return;
  const who = `回复 ${target ? asText(target.author) : '评论'}：`;
  setHtml(
    box,
    html`<div class="pd-reply-bar"><span class="pd-reply-who">${who}</span><input id="pdReplyInput" class="input" placeholder="写下回复…" maxlength="100" ${onEvent('enter', 'submitCommentReply')}><button type="button" class="btn btn-primary btn-sm" ${tap('submitCommentReply')}>回复</button><button type="button" class="btn btn-sm" ${tap('closeCommentReply')}>取消</button></div>`,
  );
  box.hidden = false;
  const scroll = el('pdScroll');
  if (scroll) scroll.scrollTop = scroll.scrollHeight;
  el<HTMLInputElement>('pdReplyInput')?.focus();
}

export function closeCommentReply(): void {
  const box = el('pdReplyBox');
  if (box) {
    box.hidden = true;
    setHtml(box, html``);
  }
  REPLY_STATE.replyTarget = null;
}

export async function submitCommentReply(): Promise<void> {
  const input = el<HTMLInputElement>('pdReplyInput');
  if (!input) return;
  const text = input.value.trim();
  if (!text) {
    toast('请输入回复内容');
    return;
  }
  const key = commentKey();
  const targetId = REPLY_STATE.replyTarget;
  const r = await guard('reply', text);
  if (r.res.blocked) {
    toast(r.toast);
    input.value = '';
    return;
  }
  const list = getCommentList(key);
  const target = targetId ? findComment(list, targetId) : undefined;
  if (target) {
    target.replies = [
      ...(Array.isArray(target.replies) ? target.replies : []),
      myComment(text, target.author),
    ];
  } else {
    list.push(myComment(text));
  }
  setCommentList(key, list);
  closeCommentReply();
  renderCommentList();
  toast('回复已发表');
}
