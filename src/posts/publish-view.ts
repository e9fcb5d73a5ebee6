// The publish view `post`: the segment of the two forms, the circle tags of each form, and the types.
// The targets and types stay as the user left them between visits of the view.
import { allCircles, normalizeCircle } from '../circles/catalogue';
import type { Circle } from '../circles/types';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';

export type PostType = 'normal' | 'recruit';
export type RecruitType = 'online' | 'offline';

/** The publishing state, for the run only. */
export const PUBLISH: {
  postType: PostType;
  recruitType: RecruitType;
  /** "city" or a circle id. */
  selectedCircleId: string;
  selectedRecruitCircleId: string | null;
  /** True from the publish tap until that publication ends. */
  busy: boolean;
} = {
  postType: 'normal',
  recruitType: 'online',
  selectedCircleId: 'city',
  selectedRecruitCircleId: null,
  busy: false,
};

/** The circles the user has joined, in catalogue order. */
export function joinedCircles(): Circle[] {
  return allCircles().filter((c) => c.joined);
}

function circleName(c: Circle): string {
  return normalizeCircle(c).name || '';
}

export function renderPost(): void {
  const joined = joinedCircles();
  const cityOn = PUBLISH.selectedCircleId === 'city';
  setHtml(
    'postCircleTags',
    html`<span class="pf-tag${cityOn ? ' on' : ''}" ${tap('pickCircle', 'city', 'post')}>同城圈子</span>${
      joined.length
        ? joined.map(
            (c) =>
              html`<span class="pf-tag${c.id === PUBLISH.selectedCircleId ? ' on' : ''}" ${tap('pickCircle', c.id, 'post')}>${circleName(c)}</span>`,
          )
        : html`<span class="pf-tag grey" ${tap('tipJoinFirst')}>未加入圈子 · 请先加入</span>`
    }`,
  );
  setHtml(
    'recruitCircleTags',
    joined.length
      ? html`${joined.map(
          (c) =>
            html`<span class="pf-tag${c.id === PUBLISH.selectedRecruitCircleId ? ' on' : ''}" ${tap('pickCircle', c.id, 'recruit')}>${circleName(c)}</span>`,
        )}`
      : html`<span class="pf-tag grey">请先加入圈子后再发布招募</span>`,
  );
  runHook('refreshVipQuotaUI');
}

/** The grey tag's tap when no circle is joined. */
export function tipJoinFirst(): void {
  toast('请先加入圈子后再发布到圈子');
}

export function pickCircle(el: Element | null, id: string, scope: string): void {
  if (scope === 'recruit') PUBLISH.selectedRecruitCircleId = id;
  else PUBLISH.selectedCircleId = id;
  const group = el?.parentElement;
  if (!group || !el) return;
  for (const t of Array.from(group.querySelectorAll('.pf-tag'))) t.classList.remove('on');
  el.classList.add('on');
}

function markSegment(boxId: string, value: string): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>(`#${boxId} [data-type]`))) {
    b.classList.toggle('on', b.dataset.type === value);
  }
}

export function setPostType(t: string): void {
  PUBLISH.postType = t === 'recruit' ? 'recruit' : 'normal';
  markSegment('postTypeSeg', PUBLISH.postType);
  document.getElementById('postFormNormal')?.toggleAttribute('hidden', PUBLISH.postType !== 'normal');
  document.getElementById('postFormRecruit')?.toggleAttribute('hidden', PUBLISH.postType !== 'recruit');
}

export function setRecruitType(t: string): void {
  PUBLISH.recruitType = t === 'offline' ? 'offline' : 'online';
  markSegment('recruitTypeSeg', PUBLISH.recruitType);
  const offline = PUBLISH.recruitType === 'offline';
  document.getElementById('recruitOfflineTip')?.toggleAttribute('hidden', !offline);
  document.getElementById('recruitPlaceRow')?.toggleAttribute('hidden', !offline);
}
