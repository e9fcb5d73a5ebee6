// The composer's panels below the message area, shared by the private chat and the circle group chat
// through the composer context: at most one is open, and its tool button is marked while it is.
import { COMPOSER_PANELS } from '../shell/layers';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { chatCtx } from './chat-ctx';
import { forgetLocSearch } from './loc-panel-state';

/** Closes every panel, clears the mark of every tool button and forgets the location search. */
export function hidePanels(): void {
  for (const id of COMPOSER_PANELS) document.getElementById(id)?.classList.remove('show');
  for (const b of document.querySelectorAll('.ci-tool.on')) b.classList.remove('on');
  forgetLocSearch();
}

/** Shows a panel of the current context and marks its tool button. */
export function showPanel(panelId: string, buttonId: string): HTMLElement | null {
  const panel = document.getElementById(panelId);
  if (!panel) return null;
  panel.style.display = '';
  panel.classList.add('show');
  document.getElementById(buttonId)?.classList.add('on');
  return panel;
}

/** The more button: opens the more panel of the current context, or closes it when it is open. */
export function togglePlusPanel(): void {
  const panel = document.getElementById(chatCtx.plusPanel);
  const wasOpen = !!panel?.classList.contains('show');
  hidePanels();
  if (!panel || wasOpen) return;
  setHtml(
    panel,
    html`<div class="ci-panel-title">更多功能</div><div class="ci-options"><button type="button" class="ci-option" ${tap('sendLocation')}><span class="ci-option-ic">📍</span><span>位置</span></button></div>`,
  );
  showPanel(chatCtx.plusPanel, chatCtx.plusBtn);
}
