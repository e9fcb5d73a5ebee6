// The composer's panels below the message area, shared by the private chat and the circle group chat
// through the composer context: at most one is open, and its tool button is marked while it is.
import { loadChatRecentPhotos } from '../posts/album';
import { EMOJIS } from '../seed/messages';
import { COMPOSER_PANELS } from '../shell/layers';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { chatCtx } from './chat-ctx';
import { forgetLocSearch } from './loc-panel-state';

/** The tool buttons that mark an open panel (the voice buttons mark voice mode and are left alone). */
const PANEL_BUTTONS: readonly string[] = ['btnPlus', 'btnPlusG', 'btnEmoji'];

/** Closes every panel, clears the mark of every panel button and forgets the location search. */
export function hidePanels(): void {
  for (const id of COMPOSER_PANELS) document.getElementById(id)?.classList.remove('show');
  for (const id of PANEL_BUTTONS) document.getElementById(id)?.classList.remove('on');
  forgetLocSearch();
}

/** Shows a panel of the current context and marks its tool button. */
export function showPanel(panelId: string, buttonId: string): HTMLElement | null {
  const panel = document.getElementById(panelId);
  if (!panel) return null;
  panel.style.display = '';
  panel.classList.add('show');
  if (buttonId) document.getElementById(buttonId)?.classList.add('on');
  return panel;
}

/**
 * The common step of the four toggles: closes every panel; when the panel was closed, fills it, opens
 * it and marks its button. Answers whether it opened.
 */
function togglePanel(panelId: string, buttonId: string, fill: () => SafeHtml): boolean {
  const panel = document.getElementById(panelId);
  const wasOpen = !!panel?.classList.contains('show');
  hidePanels();
  if (!panel || wasOpen) return false;
  setHtml(panel, fill());
  showPanel(panelId, buttonId);
  return true;
}

function option(icon: string, label: string, handler: string, ...args: string[]): SafeHtml {
  return html`<button type="button" class="ci-option" ${tap(handler, ...args)}><span class="ci-option-ic">${icon}</span><span>${label}</span></button>`;
}

/** The image panel: the album, a local video and the recent photos strip (loaded from the shell). */
export function toggleImgPanel(): void {
  // one strip in the page: the other chat's image panel gives its copy up
  for (const id of ['imgPanel', 'gImgPanel']) {
    if (id !== chatCtx.imgPanel) document.getElementById(id)?.replaceChildren();
  }
  const opened = togglePanel(
    chatCtx.imgPanel,
    chatCtx.plusBtn,
    () =>
      html`<div class="ci-panel-title">发送图片 / 视频</div><div class="ci-actions"><button type="button" class="btn btn-sm ci-act" ${tap('openAlbum', 'chat')}>＋ 从相册选择图片</button><button type="button" class="btn btn-sm ci-act" ${tap('pickChatLocalVideo')}>🎬 从本地选择视频</button></div><div id="chatRecentGrid" class="ci-recent"><div class="ci-note">正在加载最近照片…</div></div>`,
  );
  if (opened) loadChatRecentPhotos();
}

export function toggleVideoPanel(): void {
  togglePanel(
    chatCtx.videoPanel,
    chatCtx.plusBtn,
    () =>
      html`<div class="ci-panel-title">发送视频</div><div class="ci-actions"><button type="button" class="btn btn-sm ci-act" ${tap('pickChatLocalVideo')}>＋ 从本地选择视频</button></div><div class="ci-note">暂无可预览视频，请点击上方按钮从本地选择</div>`,
  );
}

export function toggleEmojiPanel(): void {
  togglePanel(
    chatCtx.emojiPanel,
    chatCtx.emojiBtn,
    () =>
      html`<div class="ci-panel-title">表情</div><div class="ci-emojis">${EMOJIS.map(
        (e) => html`<button type="button" class="ci-emoji" ${tap('insertEmoji', e)}>${e}</button>`,
      )}</div>`,
  );
}

/** The more button: the album, the calls (private chat only) and the location panel. */
export function togglePlusPanel(): void {
  togglePanel(
    chatCtx.plusPanel,
    chatCtx.plusBtn,
    () =>
      html`<div class="ci-panel-title">更多功能</div><div class="ci-options">${option('🖼️', '图片', 'openAlbum', 'chat')}${
        chatCtx.isGroup
          ? ''
          : html`${option('📞', '语音通话', 'startCall', 'voice')}${option('📹', '视频通话', 'startCall', 'video')}`
      }${option('📍', '位置', 'sendLocation')}</div>`,
  );
}

/** Appends an emoji to the current context's input and focuses it. */
export function insertEmoji(e: string): void {
  const input = document.getElementById(chatCtx.inputId);
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  if (typeof e !== 'string') return;
  input.value += e;
  input.focus();
}
