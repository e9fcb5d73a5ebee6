// The home page's announcement carousel "官方公告" and its detail panel. The carousel turns to the next
// slide every ANNOUNCE_INTERVAL ms while the home page is shown (the router stops it on leaving).
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { ANNOUNCEMENTS, HOME_STATE } from './home-state';
import { announcementRichText } from './rich-text';
import type { Announcement } from './types';

export const ANNOUNCE_VIEW: { announceIdx: number; announceTimer: ReturnType<typeof setTimeout> | null } = {
  announceIdx: 0,
  announceTimer: null,
};

/** The announcements shown: those whose `online` is not false. */
export function activeAnnounceList(): Announcement[] {
  return ANNOUNCEMENTS.filter((a) => a.online !== false);
}

export function renderAnnounce(): void {
  const list = activeAnnounceList();
  if (!list.length) {
    setHtml('annList', html`<div class="ann-card ann-empty">暂无公告</div>`);
    setHtml('annDots', html``);
    return;
  }
  if (ANNOUNCE_VIEW.announceIdx >= list.length) ANNOUNCE_VIEW.announceIdx = 0;
  const cur = ANNOUNCE_VIEW.announceIdx;
  setHtml(
    'annList',
    html`${list.map(
      (a, i) =>
        html`<div class="ann-card${i === cur ? ' active' : ''}" ${tap('openAnnounce', i)}><span class="ann-badge">官方公告</span><div class="ann-title">${a.title}</div><div class="ann-desc">${a.desc}</div><div class="ann-time">${a.time} 查看详情 ›</div></div>`,
    )}`,
  );
  setHtml(
    'annDots',
    html`${list.map((_a, i) => html`<button type="button" class="dot${i === cur ? ' on' : ''}" aria-label="第 ${i + 1} 条" ${tap('setAnnounce', i)}></button>`)}`,
  );
}

export function stopAnnounceTimer(): void {
  if (ANNOUNCE_VIEW.announceTimer !== null) clearTimeout(ANNOUNCE_VIEW.announceTimer);
  ANNOUNCE_VIEW.announceTimer = null;
}

export function startAnnounceRotate(): void {
  stopAnnounceTimer();
  if (activeAnnounceList().length < 2) return;
  ANNOUNCE_VIEW.announceTimer = setTimeout(() => {
    ANNOUNCE_VIEW.announceTimer = null;
    const n = activeAnnounceList().length;
    ANNOUNCE_VIEW.announceIdx = n ? (ANNOUNCE_VIEW.announceIdx + 1) % n : 0;
    renderAnnounce();
    startAnnounceRotate();
  }, HOME_STATE.ANNOUNCE_INTERVAL);
}

export function setAnnounce(i: number): void {
  ANNOUNCE_VIEW.announceIdx = Number(i) || 0;
  renderAnnounce();
}

export function openAnnounce(i: number): void {
  const a = activeAnnounceList()[Number(i)];
  if (!a) return;
  const title = document.getElementById('annTitle');
  if (title) title.textContent = a.title;
  const time = document.getElementById('annTime');
  if (time) time.textContent = `${a.time} · 汀岚圈子官方运营中心`;
  setHtml('annBody', a.content ? announcementRichText(a.content) : html`<p>${a.desc}</p>`);
  document.getElementById('annMask')?.classList.add('show');
}

export function closeAnnounce(): void {
  document.getElementById('annMask')?.classList.remove('show');
}

/** A tap inside the panel stays there (the mask around it closes the panel). */
export function keepAnnounceOpen(): void {}
