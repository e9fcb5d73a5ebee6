// The circle management page of the circle's owner: the circle's facts, its group notice, its resource
// categories and the filing of its posts, its members with mute and kick, and the way to dissolve it.
// The page draws nothing for a circle the user does not own.
import { avatar } from '../shell/avatar';
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { callHandler, onEvent, tap } from '../shell/tap';
import { circleCapacityOf, circleMemberCount } from './capacity';
import { circleOwnerName, isCircleOwner, normalizeCircle } from './catalogue';
import { circleLogoBlock, OWN_CIRCLE_COLOR } from './circle-logo';
import { catalogueCircle, manageCircleId } from './manage-state';
import { categorizableTitles, circleRes, RES_NONE, resCatOf } from './resources';
import type { Circle } from './types';

export const MANAGE_BODY_ID = 'circleManageBody';
/** The filing choices of a post: the same five whatever categories the circle holds. */
export const FILING_CHOICES: readonly (readonly [string, string])[] = [
  [RES_NONE, '未分类'],
  ['教程', '教程'],
  ['选购清单', '选购清单'],
  ['避坑帖', '避坑帖'],
  ['问答精选', '问答精选'],
];

/** The managed circle when the user owns it (the live catalogue record), else null. */
export function ownedManagedCircle(): Circle | null {
  const c = catalogueCircle(manageCircleId);
  return c && isCircleOwner(c) ? c : null;
}

/** A card of the owner pages: a head with its title and action, an optional note line, the body. */
export function manageCard(title: string, action: SafeHtml | string, body: SafeHtml, sub = ''): SafeHtml {
  return html`<div class="card mg-card"><div class="mg-card-head"><h4>${title}</h4>${action}</div>${
    sub ? html`<div class="muted mg-sub">${sub}</div>` : ''
  }${body}</div>`;
}

function editButton(label: string, kind: string): SafeHtml {
  return html`<button type="button" class="btn btn-sm" ${tap('openCircleEdit', kind)}>${label}</button>`;
}

function infoCard(c: Circle, limit: number, count: number): SafeHtml {
  return manageCard(
    '圈子信息',
    editButton('编辑简介', 'desc'),
    html`<div class="mg-line">${`名称：${c.name ?? ''}`}</div><div class="mg-line">${`简介：${c.desc || c.slogan || '暂无'}`}</div><div class="mg-line">${`人数上限：${limit} 人（统一上限，圈主本人不计入）`}</div><div class="mg-line">${`当前成员：${count} 人`}</div>`,
  );
}

function noticeCard(id: string): SafeHtml {
  const group = runHook('groupChatOf', id) ?? null;
  if (!group) {
    return manageCard(
      '群公告',
      '',
      html`<div class="muted">该圈子尚未开通群聊，从圈子详情进入圈消息后即可设置公告</div>`,
    );
  }
  return manageCard(
    '群公告',
    editButton('编辑公告', 'notice'),
    html`<div class="mg-line">${group.notice || '暂无公告'}</div>`,
  );
}

function resCard(id: string): SafeHtml {
  const cats = circleRes(id);
  const rows = cats.length
    ? cats.map(
        (r) =>
          html`<div class="mg-row"><span class="grow">${r.cat}</span><button type="button" class="btn btn-sm" ${tap('delCircleRes', id, r.cat)}>删除</button></div>`,
      )
    : html`<div class="muted">暂无资源</div>`;
  return manageCard('资源库管理', editButton('新增资源', 'res'), html`${rows}`);
}

function filingCard(id: string): SafeHtml {
  const titles = categorizableTitles(id);
  const rows = titles.length
    ? titles.map((title) => {
        const current = resCatOf(id, title);
        return html`<div class="mg-row"><span class="grow mg-title">${title}</span><select class="input mg-select" ${onEvent('change', 'fileCirclePost', id, title)}>${FILING_CHOICES.map(
          ([value, label]) =>
            html`<option value="${value}"${value === current ? ' selected' : ''}>${label}</option>`,
        )}</select></div>`;
      })
    : html`<div class="muted">暂无可用帖子，可在圈子详情发布或由成员发帖</div>`;
  return manageCard('帖子归类', '', html`${rows}`, '把好帖分到对应分类，用户点开圈子主页对应分类即可学习');
}

/**
 * The member rows of a circle (its members in list order without the kicked ones): avatar, name, role
 * and mute tags, the second line, and for everyone but the owner the mute and kick buttons. Also drawn
 * by the group management page.
 */
export function memberRows(c: Circle, me: string): SafeHtml[] {
  const state = runHook('groupStateFor', c.id);
  const kicked = new Set(state?.kicked ?? []);
  const muted = new Set(state?.muted ?? []);
  const owner = circleOwnerName(c);
  const names = Array.isArray(c.members) ? c.members.filter((m) => !kicked.has(m)) : [];
  return names.map((name, i) => {
    const isOwner = name === owner;
    const isMuted = !isOwner && muted.has(name);
    const role = isOwner ? '圈主' : name === me ? '我' : '';
    const line = isOwner ? '管理圈子与群消息' : isMuted ? '禁言中 · 无法发言' : '圈内成员';
    const buttons = isOwner
      ? ''
      : html`<button type="button" class="btn btn-sm" ${tap('toggleGroupMute', name)}>${isMuted ? '解除禁言' : '禁言'}</button><button type="button" class="btn btn-sm btn-danger" ${tap('kickGroupMember', name)}>踢出圈</button>`;
    return html`<div class="mg-member">${avatar(name, i)}<div class="grow"><div class="mg-member-name">${name}${
      role ? html`<span class="mc-tag">${role}</span>` : ''
    }${isMuted ? html`<span class="mc-tag mc-status-rejected">已禁言</span>` : ''}</div><div class="muted">${line}</div></div>${buttons}</div>`;
  });
}

function memberCard(c: Circle, count: number, me: string): SafeHtml {
  const rows = memberRows(c, me);
  return manageCard(
    '成员管理',
    '',
    rows.length ? html`${rows}` : html`<div class="muted">暂无成员</div>`,
    `${count} 人`,
  );
}

/** Renders the page of the managed circle; nothing without one, for an id without a circle, or for another's circle. */
export function renderCircleManage(): void {
  const found = ownedManagedCircle();
  if (!found) {
    setHtml(MANAGE_BODY_ID, html``);
    return;
  }
  const c = normalizeCircle(found);
  const { limit } = circleCapacityOf(c);
  const count = circleMemberCount(c);
  const me = currentUserName();
  const head = html`<div class="mg-head"><label for="cmAvatarFile" class="mg-logo-pick">${circleLogoBlock(
    c,
    OWN_CIRCLE_COLOR,
    'mg-logo',
    html`<span class="mg-logo-hint">更换</span>`,
  )}</label><div class="grow"><div class="mg-name">${c.name ?? ''}</div><div class="muted">${`${count} 名成员 · 圈主 ${circleOwnerName(c)}`}</div></div></div>`;
  setHtml(
    MANAGE_BODY_ID,
    html`${head}${infoCard(c, limit, count)}${noticeCard(c.id)}${resCard(c.id)}${filingCard(c.id)}${memberCard(
      c,
      count,
      me,
    )}<div class="mg-actions"><button type="button" class="btn" ${tap('openCircle', c.id)}>查看圈子详情</button><button type="button" class="btn" ${tap('openGroupChat', c.id)}>进入圈消息</button><button type="button" class="btn btn-danger btn-block" ${tap('confirmQuitCircle', c.id)}>退圈</button></div>`,
  );
}

/** A change of a post's filing choice: files the title under the chosen value (the filing checks the owner). */
export function fileCirclePost(id: unknown, title: unknown, _ev: unknown, el: unknown): void {
  if (typeof id !== 'string' || typeof title !== 'string' || !(el instanceof HTMLSelectElement)) return;
  callHandler('setResPostCat', [id, title, el.value]);
}
