// The badge wall (勋章墙) and the experts page (达人中心).
import { USER_POOL } from '../seed/people';
import { userAvatar } from '../shell/avatar';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { computeBadges } from './badges';

/**
 * The list is computed once, so the total in the head and the cards below it cannot disagree.
 * Badges not yet earned are drawn too, with the `locked` class and the flag 未获得.
 */
export function renderBadges(): void {
  const badges = computeBadges();
  const lit = badges.filter((b) => b.got).length;
  setHtml(
    'view-badges',
    html`<div class="badge-page"><div class="badge-head">已获得 <b id="badgeTotal">${lit}</b> 枚勋章</div><div class="badge-grid">${badges.map(
      (b) =>
        html`<div class="badge-cell${b.got ? '' : ' locked'}"><div class="badge-icon">${b.icon}</div><div class="badge-name">${b.name}</div><div class="badge-desc">${b.desc}</div><div class="badge-flag">${b.got ? '已获得' : '未获得'}</div></div>`,
    )}</div></div>`,
  );
}

const DAREN_LEVELS: ReadonlySet<string> = new Set(['资深', '爱好者']);

/** The first eight seed users of level 资深 or 爱好者; a tap opens the profile. */
export function renderDaren(): void {
  // The filter runs before the cut, so eight limits the matches and not the users looked at. Pool
  // order is kept, and fewer matches simply give a shorter list.
  const users = USER_POOL.filter((u) => DAREN_LEVELS.has(u.lvl)).slice(0, 8);
  // A card shows the bio, else the signature, else 暂无简介, and at most three interest tags.
  setHtml(
    'view-daren',
    html`<div class="daren-list">${users.map(
      (u) =>
        html`<div class="card daren-card" ${tap('showProfile', u.name)}>${userAvatar(u, 'sm')}<div class="daren-main"><div class="daren-name">${u.name}<span class="daren-lvl">${u.lvl}</span></div><div class="muted daren-bio">${u.bio || u.signature || '暂无简介'}</div><div class="daren-tags">${u.interestTags
          .slice(0, 3)
          .map((t) => html`<span class="tag">${t}</span>`)}</div></div></div>`,
    )}</div>`,
  );
}
