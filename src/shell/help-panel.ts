// The shared help panel of the settings (helpMask): a titled panel whose body each opener fills; the
// last opener wins.
import { html, type SafeHtml, setHtml } from './markup';

/** One titled entry of a help body. */
export function helpEntry(title: string, body: SafeHtml | string): SafeHtml {
  return html`<div class="help-entry"><h4>${title}</h4><div class="help-text">${body}</div></div>`;
}

export function showHelpPanel(title: string, body: SafeHtml): void {
  const t = document.getElementById('helpTitle');
  if (t) t.textContent = title;
  setHtml('helpBody', body);
  document.getElementById('helpMask')?.classList.add('show');
  document.getElementById('helpPanel')?.classList.add('show');
}

export function closeHelpPanel(): void {
  document.getElementById('helpMask')?.classList.remove('show');
  document.getElementById('helpPanel')?.classList.remove('show');
}
