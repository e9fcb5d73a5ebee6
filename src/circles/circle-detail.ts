// The detail page of one circle (圈子详情): its head with the counts and actions, its active members,
// its resource library and its posts, my posts waiting for review first.
import { avatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { loadProfilesFor } from '../shell/profile-cache';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { circleCapacityOf, circleMemberCount } from './capacity';
import {
  allCircles,
  CIRCLE_DEFAULT_COLOR,
  CIRCLES,
  circleOwnerName,
  isCircleOwner,
  normalizeCircle,
} from './catalogue';
import { circleLogoBlock } from './circle-logo';
import { circlePostCount } from './circles-page';
import { toggleJoinCircle } from './membership';
import { circleDetailId } from './open-circle';
import { circleRes } from './resources';
import type { Circle } from './types';

/** The circle the page shows: the one with the detail id, else the first catalogue circle, else the first seed one. */
export function detailCircle(): Circle | null {
  const list = allCircles();
  const id = circleDetailId();
  const c = list.find((x) => x.id === id) ?? list[0] ?? CIRCLES[0];
  return c ? normalizeCircle(c) : null;
}

/** The names of a circle's people: its members in list order, then the owner, then its post authors, each once. */
export function circleMemberNames(c: Circle): string[] {
  const out: string[] = [];
  const add = (n: unknown) => {
    if (typeof n === 'string' && n && !out.includes(n)) out.push(n);
  };
  if (Array.isArray(c.members)) for (const m of c.members) add(m);
  add(circleOwnerName(c));
  if (Array.isArray(c.posts)) for (const p of c.posts) add(p.author);
  return out;
}

function kickedOf(id: string): string[] {
  const st = runHook('groupStateFor', id);
  return Array.isArray(st?.kicked) ? st.kicked : [];
}

function meName(): string {
  const s = runHook('getSession');
  return s && typeof s.name === 'string' ? s.name : '';
}

function headHtml(c: Circle, kicked: readonly string[]): SafeHtml {
  const joined = c.joined === true;
  const inChat = !kicked.includes(meName());
  return html`<div class="cd-name-line">${circleLogoBlock(c, CIRCLE_DEFAULT_COLOR, 'cd-logo')}<span class="cd-name">${c.name}${c.verified ? ' · 认证圈' : ''}</span></div>
<div class="cd-slogan">${c.slogan}</div>
<div class="cd-figures"><div class="cd-figure"><b>${circleMemberCount(c)}<small>/上限 ${circleCapacityOf(c).limit}</small></b><span>成员</span></div><div class="cd-figure"><b>${circlePostCount(c)}</b><span>帖子</span></div><div class="cd-figure"><b>${c.master}</b><span>圈主</span></div></div>
${inChat ? html`<div class="cd-chat" ${tap('openCircleChat', c.id)}><span>圈消息</span><span>›</span></div>` : ''}
<div class="cd-actions"><button type="button" class="cd-join${joined ? ' joined' : ''}" ${tap('toggleCircleDetailJoin', c.id)}>${joined ? '已加入' : '加入圈子'}</button><button type="button" class="cd-btn" ${tap('openSharePanel', c.id, c.name ?? '')}>分享</button>${
    isCircleOwner(c) ? html`<button type="button" class="cd-btn" ${tap('openCircleManage', c.id)}>圈子管理</button>` : ''
  }</div>`;
}

function membersHtml(c: Circle, kicked: readonly string[]): SafeHtml {
  const names = Array.isArray(c.members) ? c.members.filter((m) => !kicked.includes(m)) : [];
  return html`${names.map(
    (m, i) => html`<div class="cd-member" ${tap('showProfile', m)}>${avatar(m, i)}<span class="cd-member-name">${m}</span></div>`,
  )}`;
}

function resourcesHtml(c: Circle): SafeHtml {
  const cats = circleRes(c.id);
  if (!cats.length) return html`<div class="empty">暂无资源，圈主可前往圈子管理添加</div>`;
  return html`${cats.map(
    (r, i) =>
      html`<div class="cd-res-item" ${tap('openCircleResCat', c.id, r.cat)}><span class="cd-res-ic k${i % 4}">${Array.from(r.cat)[0] ?? ''}</span><span>${r.cat}</span></div>`,
  )}`;
}

export function renderCircleDetail(): void {
  const c = detailCircle();
  if (!c) return;
  const kicked = kickedOf(c.id);
  setHtml('circleDetailHead', headHtml(c, kicked));
  setHtml('circlePosts', runHook('circlePostsHtml', c) ?? html``);
  setHtml('circleMembers', membersHtml(c, kicked));
  setHtml('circleResGrid', resourcesHtml(c));
  runHook('refreshCircleResBox', c.id);
  // cloud avatars replace the colour blocks when they arrive
  loadProfilesFor(circleMemberNames(c), renderCircleDetail);
}

/** The join button of the page: the join or leave of the circle, then the page again. */
export function toggleCircleDetailJoin(id: string): void {
  toggleJoinCircle(null, id);
  renderCircleDetail();
}

/** The 圈消息 shortcut: the group chat when the circle has one or the user joined, else the reason. */
export function openCircleChat(id: string): void {
  const c = allCircles().find((x) => x.id === id);
  if (runHook('hasGroupChat', id) === true || c?.joined === true) runHook('openGroupChat', id, false);
  else toast('加入圈子后可进入圈消息群聊');
}
