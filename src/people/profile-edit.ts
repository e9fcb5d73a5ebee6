// The profile edit panel of the user's own profile page: signature, willingness, interest tags with
// their levels, and life tags. Every change is stored at once; the texts pass the moderation guard
// first. Only the signed-in account's own profile can be changed.
import { guardToastText } from '../moderation/guard';
import { guardTextPath } from '../moderation/text-paths';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { ensureMask } from '../shell/overlay-mask';
import { showView } from '../shell/router';
import { onEvent, tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { LVL_OPTIONS, WILL_OPTIONS } from './labels';
import { DEFAULT_TAG_LVL, isOwnProfileSignedIn, saveProfileState, tagLvlOf } from './profile-state';

export type ProfileEditKind = 'signature' | 'will' | 'tagLvl' | 'interest' | 'life';

const KINDS: readonly ProfileEditKind[] = ['signature', 'will', 'tagLvl', 'interest', 'life'];

export const PROFILE_EDIT_MASK_ID = 'profileEditMask';
const INPUT_ID = 'profileEditInput';
const LVL_SELECT_ID = 'profileEditLvl';

/** The open panel's kind (null when closed). */
export let profileEditKind: ProfileEditKind | null = null;
/** The interest tag whose level is being chosen. */
export let profileEditTag = '';

const NOT_SIGNED_IN = '请先登录';

function mayEdit(): boolean {
  if (isOwnProfileSignedIn()) return true;
  toast(NOT_SIGNED_IN);
  return false;
}

function panel(): HTMLElement {
  return ensureMask(PROFILE_EDIT_MASK_ID, 'mask', null, html``);
}

function rerenderProfiles(): void {
  runHook('renderProfile');
  runHook('renderMe');
}

function chips(options: readonly string[], active: string, handler: string, ...lead: string[]): SafeHtml {
  return html`<div class="pe-chips">${options.map(
    (o) =>
      html`<span class="pe-chip${o === active ? ' active' : ''}" ${tap(handler, ...lead, o)}>${o}</span>`,
  )}</div>`;
}

type TagKind = 'interest' | 'life';

/** ME's live list of one tag kind. */
function tagsOf(kind: TagKind): string[] {
  return kind === 'interest' ? ME.interestTags : ME.lifeTags;
}

function tagList(kind: TagKind): SafeHtml {
  const list = tagsOf(kind);
  if (!list.length) return html`<div class="muted pe-empty">暂无标签</div>`;
  return html`<div class="pe-tags">${list.map(
    (t, i) =>
      html`<span class="pe-tag">${t}${
        kind === 'interest'
          ? html`<span class="pe-lvl" ${tap('openTagLvlPicker', t)}>${tagLvlOf(t)}</span>`
          : ''
      }<span class="pe-del" aria-label="删除" ${tap('removeProfileTag', i)}>×</span></span>`,
  )}</div>`;
}

function tagAdder(kind: TagKind): SafeHtml {
  const select =
    kind === 'interest'
      ? html`<select id="${LVL_SELECT_ID}" class="input pe-select">${LVL_OPTIONS.map(
          (l) => html`<option value="${l}"${l === DEFAULT_TAG_LVL ? ' selected' : ''}>${l}</option>`,
        )}</select>`
      : '';
  return html`<div class="pe-add row"><input id="${INPUT_ID}" class="input" maxlength="8" placeholder="输入新标签" ${onEvent('enter', 'addProfileTag')}>${select}<button type="button" class="btn btn-primary btn-sm" ${tap('addProfileTag')}>添加</button></div>`;
}

function body(kind: ProfileEditKind): { title: string; body: SafeHtml } {
  switch (kind) {
    case 'signature':
      return {
        title: '编辑签名',
        body: html`<textarea id="${INPUT_ID}" class="textarea" rows="3" maxlength="60" placeholder="一句话介绍自己">${ME.signature}</textarea>`,
      };
    case 'will':
      return {
        title: '编辑交流意愿',
        body: html`${chips(WILL_OPTIONS, ME.will, 'setProfileSkill', 'will')}<div class="muted pe-tip">交流意愿会影响匹配推荐排序，优先推荐意愿方向一致的同好</div>`,
      };
    case 'tagLvl': {
      const tag = profileEditTag;
      return {
        title: `选择熟练度：${tag}`,
        body: html`${chips(LVL_OPTIONS, tagLvlOf(tag), 'setTagLvlFromEdit')}<div class="muted pe-tip">${`选择「${tag}」的熟练度等级，将展示在你的主页兴趣标签旁`}</div>`,
      };
    }
    case 'interest':
      return { title: '编辑兴趣标签', body: html`${tagList('interest')}${tagAdder('interest')}` };
    case 'life':
      return { title: '编辑生活标签', body: html`${tagList('life')}${tagAdder('life')}` };
  }
}

/** Opens the edit panel for one kind (built first, then shown). */
export function openProfileEdit(kind: unknown): void {
  if (!KINDS.includes(kind as ProfileEditKind) || !mayEdit()) return;
  const k = kind as ProfileEditKind;
  const { title, body: inner } = body(k);
  const mask = panel();
  setHtml(
    mask,
    html`<div class="dialog pe-dialog" role="dialog"><h3 id="profileEditTitle">${title}</h3><div id="profileEditBody">${inner}</div><div class="row pe-actions"><button type="button" class="btn" ${tap('closeProfileEdit')}>取消</button><button type="button" class="btn btn-primary" ${tap('saveProfileEdit')}>保存</button></div></div>`,
  );
  profileEditKind = k;
  mask.classList.add('show');
}

/** Opens the level chooser of one interest tag. */
export function openTagLvlPicker(tag: unknown): void {
  if (typeof tag !== 'string' || !tag) return;
  profileEditTag = tag;
  openProfileEdit('tagLvl');
}

function inputEl(): HTMLInputElement | HTMLTextAreaElement | null {
  const el = document.getElementById(INPUT_ID);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function tagKind(): TagKind | null {
  const k = profileEditKind;
  return k === 'interest' || k === 'life' ? k : null;
}

/** Adds the typed tag to the open panel's list, after the moderation guard. */
export function addProfileTag(): void {
  const kind = tagKind();
  const input = inputEl();
  if (!kind || !input || !mayEdit()) return;
  const text = input.value.trim();
  if (!text) return;
  const list = tagsOf(kind);
  if (list.includes(text)) {
    toast('标签已存在');
    input.value = '';
    return;
  }
  // both tag lists are checked as tags (the interest-tag path of the moderation table)
  const verdict = guardTextPath('interestTag', text, ME.name);
  if (verdict.blocked) {
    toast(guardToastText(verdict));
    input.value = '';
    return;
  }
  list.push(text);
  if (kind === 'interest') {
    const sel = document.getElementById(LVL_SELECT_ID);
    const lvl = sel instanceof HTMLSelectElement ? sel.value : '';
    ME.tagLvls[text] = LVL_OPTIONS.includes(lvl) ? lvl : DEFAULT_TAG_LVL;
  }
  saveProfileState();
  rerenderProfiles();
  openProfileEdit(kind);
  toast('已添加标签');
}

/** Removes the tag at a position of the open panel's list (an interest tag loses its level too). */
export function removeProfileTag(position: unknown): void {
  const kind = tagKind();
  if (!kind || typeof position !== 'number' || !Number.isInteger(position) || !mayEdit()) return;
  const list = tagsOf(kind);
  if (position < 0 || position >= list.length) return;
  const [tag] = list.splice(position, 1);
  if (kind === 'interest' && tag !== undefined) delete ME.tagLvls[tag];
  saveProfileState();
  rerenderProfiles();
  openProfileEdit(kind);
}

/** Sets the level of the remembered interest tag, then shows the interest panel. */
export function setTagLvlFromEdit(level: unknown): void {
  const tag = profileEditTag;
  if (!tag || typeof level !== 'string' || !LVL_OPTIONS.includes(level)) return;
  if (!ME.interestTags.includes(tag) || !mayEdit()) return;
  ME.tagLvls[tag] = level;
  saveProfileState();
  rerenderProfiles();
  openProfileEdit('interest');
  toast(`已更新「${tag}」等级：${level}`);
}

/** Sets the willingness to meet from its panel. */
export function setProfileSkill(kind: unknown, value: unknown): void {
  if (kind !== 'will' || typeof value !== 'string' || !WILL_OPTIONS.includes(value) || !mayEdit()) return;
  ME.will = value;
  saveProfileState();
  closeProfileEdit();
  rerenderProfiles();
  toast('交流意愿已更新');
}

/** The 保存 button: stores the signature after the guard; every kind then closes the panel. */
export function saveProfileEdit(): void {
  const kind = profileEditKind;
  if (!kind) return;
  if (kind === 'signature') {
    if (!mayEdit()) return;
    const text = (inputEl()?.value ?? '').trim();
    const verdict = guardTextPath('signature', text, ME.name);
    if (verdict.blocked) {
      toast(guardToastText(verdict));
      return;
    }
    ME.signature = text;
    saveProfileState();
    toast('签名已保存');
  }
  closeProfileEdit();
  rerenderProfiles();
}

/** Hides the panel; nothing typed in it survives. */
export function closeProfileEdit(): void {
  const mask = document.getElementById(PROFILE_EDIT_MASK_ID);
  if (mask) {
    mask.classList.remove('show');
    mask.textContent = '';
  }
  profileEditKind = null;
}

/** The 编辑 link beside the user's own name: the nickname-change view with the current name. */
export function openNameAudit(): void {
  if (!mayEdit()) return;
  showView('name-audit');
  const span = document.getElementById('curNameSpan');
  if (span) span.textContent = ME.name;
}
