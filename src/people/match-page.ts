// The interest match page (兴趣匹配): one match at a time, with follow and "下一个". Its index is its own,
// independent of the recommendation card's.
import { avatar } from '../shell/avatar';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { userByName } from './directory';
import { refreshFriendsUI } from './friends';
import { willLabel } from './labels';
import { dynamicMatches, type MatchEntry } from './matches';
import { saveUserRelations } from './relations';

/**
 * Shows the entry of the `dynamicMatches` list that `matchIndex` points at and serves its two
 * buttons. The list is rebuilt on each call, so the index is the page's only state between calls.
 * `followMatch` therefore sets the flag on the directory record, from which the closing redraw
 * builds its entry again.
 */
export const MATCH_VIEW = { matchIndex: 0 };

/**
 * `mutual` alone means that the other user already follows, so the button offers to follow back.
 * The test for both flags must come first, or the `follow` test would catch a mutual pair.
 */
function followText(m: Pick<MatchEntry, 'follow' | 'mutual'>): string {
  if (m.follow && m.mutual) return '已互关 · 可完整私聊';
  if (m.follow) return '已关注 · 等待回关';
  if (m.mutual) return '回关';
  return '关注';
}

function currentMatch(): MatchEntry | null {
  const list = dynamicMatches();
  if (!list.length) return null;
  // The list can shrink between calls, for example when a matched user is blocked: index 2 with
  // two matches left goes back to 0.
  if (MATCH_VIEW.matchIndex >= list.length) MATCH_VIEW.matchIndex = 0;
  return list[MATCH_VIEW.matchIndex] ?? null;
}

export function renderMatch(): void {
  const box = document.getElementById('view-match');
  if (!box) return;
  const m = currentMatch();
  const head = html`<div class="card match-head"><div class="match-title">不看颜值 · 先看共同兴趣</div><div class="muted">每次只推荐一位同好，专注兴趣共识</div></div>`;
  if (!m) {
    setHtml(
      box,
      html`${head}<div class="card"><div class="empty">暂未匹配到同好，先去圈子逛逛吧</div></div>`,
    );
    return;
  }
  setHtml(
    box,
    html`${head}<div class="card match-card"><span class="tag">兴趣匹配推荐</span><div class="rec-common">共同兴趣 ${m.common} 个</div><div class="muted">都喜欢：${m.interests.join('、')}</div><div class="rec-tags">${m.interests.map(
      (t) => html`<span class="tag">${t}</span>`,
    )}</div><div class="rec-user row"><span ${tap('showProfile', m.name)}>${avatar(m.name, m.idx, 'lg')}</span><div class="grow"><div class="rec-name">${m.name}</div><div class="muted">${m.bio}</div><div class="muted">交流意愿：${m.will}</div></div></div><div class="rec-tags"><span class="tag">熟练度：${m.lvl}</span><span class="tag">意愿：${willLabel(m.will)}</span>${m.life.map(
      (t) => html`<span class="tag tag-life">${t}</span>`,
    )}</div><div class="row match-actions"><button type="button" id="matchFollowBtn" class="btn btn-primary" ${tap('followMatch')}>${followText(m)}</button><button type="button" class="btn" ${tap('nextMatch')}>下一个</button></div></div>`,
  );
}

export function nextMatch(): void {
  const n = dynamicMatches().length;
  if (!n) return;
  // Wraps at the end: with 3 matches, index 2 gives 3 % 3 = 0. The return above keeps an empty
  // list from turning the index into NaN.
  MATCH_VIEW.matchIndex = (MATCH_VIEW.matchIndex + 1) % n;
  renderMatch();
}

/** The follow button of the match shown, on its live directory record. */
export function followMatch(): void {
  const m = currentMatch();
  if (!m) return;
  const u = userByName(m.name);
  if (u.mutual && !u.follow) {
    u.follow = true;
    m.follow = true;
    toast('已回关，双向关注已解锁完整私聊');
  } else if (u.follow && u.mutual) {
    toast('你们已经是互关好友');
  } else if (u.follow) {
    toast('已关注，等待对方回关解锁完整私聊');
  } else {
    u.follow = true;
    m.follow = true;
    toast('已关注，等待对方回关解锁完整私聊');
  }
  saveUserRelations();
  refreshFriendsUI();
  // `refreshFriendsUI` does not redraw this page, so the button text needs its own render.
  renderMatch();
}
