// The "我的圈子" page: the circles the signed-in user owns and the user's own applications, with the
// creation limit (one circle owned or pending per user).
import { currentUserName } from '../moderation/current-user';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { allCircles, circleOwnerName, PENDING_CIRCLES } from './catalogue';
import { circleLogoBlock, OWN_CIRCLE_COLOR } from './circle-logo';
import { openCircleManage } from './manage-state';
import type { Circle, CircleApplication } from './types';

/** Each user may own or have pending this many circles in all. */
export const CIRCLE_CREATE_LIMIT = 1;
const APPLICATION_COLOR = 'linear-gradient(135deg,#9AA7B5,#6B7889)';

/** The catalogue circles (not normalised) whose master or creator is the user. */
export function myOwnCircles(me: string = currentUserName()): Circle[] {
  if (!me) return [];
  return allCircles().filter((c) => c.master === me || c.creator === me);
}

/** The user's own applications that are not approved (approved ones are catalogue circles). */
export function myApplications(me: string = currentUserName()): CircleApplication[] {
  if (!me) return [];
  return PENDING_CIRCLES.filter((a) => a.creator === me && a.status !== 'approved');
}

/** The circles counted against the creation limit: owned ones plus the user's pending applications. */
export function myCircleCount(me: string = currentUserName()): number {
  if (!me) return 0;
  return (
    myOwnCircles(me).length + PENDING_CIRCLES.filter((a) => a.creator === me && a.status === 'pending').length
  );
}

function listLength(v: unknown, fallback: unknown): number {
  if (Array.isArray(v)) return v.length;
  return typeof fallback === 'number' && fallback > 0 ? fallback : 0;
}

function ownCard(c: Circle, me: string): SafeHtml {
  const owner = circleOwnerName(c);
  const label = owner === me ? '我是圈主' : `圈主 · ${owner}`;
  const about = c.desc || c.slogan || '';
  const members = listLength(c.members, c.memberCount);
  const posts = listLength(c.posts, 0);
  return html`<div class="mc-card" ${tap('openCircleManage', c.id)}>${circleLogoBlock(c, OWN_CIRCLE_COLOR, 'mc-logo')}<div class="mc-info"><div class="mc-name">${c.name ?? ''}<span class="mc-tag">${label}</span></div><div class="mc-desc">${about}</div><div class="mc-meta">${`${members} 成员 · ${posts} 帖子`}</div></div></div>`;
}

function statusLabel(status: string): string {
  if (status === 'pending') return '审核中';
  if (status === 'rejected') return '已驳回';
  return '已通过';
}

function applicationCard(a: CircleApplication): SafeHtml {
  const meta = a.applyTime ? `${a.cat} · ${a.applyTime}` : a.cat;
  return html`<div class="mc-card mc-app" ${tap('openMyApplication', a.id)}>${circleLogoBlock({ avatar: a.avatar, name: a.name }, APPLICATION_COLOR, 'mc-logo')}<div class="mc-info"><div class="mc-name">${a.name}<span class="mc-tag mc-status-${a.status === 'pending' ? 'pending' : a.status === 'rejected' ? 'rejected' : 'other'}">${statusLabel(a.status)}</span></div><div class="mc-desc">${a.desc}</div><div class="mc-meta">${meta}</div></div></div>`;
}

/** A tap on an application card: a pending one is not yet managed; any other opens its (empty) page. */
export function openMyApplication(id: unknown): void {
  if (typeof id !== 'string') return;
  const app = PENDING_CIRCLES.find((a) => a.id === id);
  if (app?.status === 'pending') {
    toast('圈子正在审核中，通过后可管理');
    return;
  }
  openCircleManage(id);
}

export function renderMyCircles(): void {
  const me = currentUserName();
  const mine = myOwnCircles(me);
  const apps = myApplications(me);
  const cards: SafeHtml[] = [...mine.map((c) => ownCard(c, me)), ...apps.map(applicationCard)];
  const full = myCircleCount(me) >= CIRCLE_CREATE_LIMIT;
  setHtml(
    'view-my-circles',
    html`<div class="mc-page"><div class="mc-head"><h3>我创建的圈子</h3><div id="mcLimitTip" class="muted">每人可创建 1 个圈子</div></div><div id="myCirclesList" class="mc-list">${
      cards.length ? cards : html`<div class="empty">你还没有创建圈子，点下方按钮创建第一个吧</div>`
    }</div><button type="button" id="mcCreateBtn" class="btn btn-primary btn-block"${full ? ' disabled' : ''} ${tap('openCreateCircle')}>+ 新建圈子</button></div>`,
  );
}

/** Shows the my-circles page (its render runs through the router). */
export function openMyCircles(): void {
  showView('my-circles');
}
