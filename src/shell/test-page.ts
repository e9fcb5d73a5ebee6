// Fixtures of the app's page for the DOM unit tests (happy-dom): the page itself, its toast line and
// empty hook slots.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hooks } from './hooks';

let page: string | null = null;

/** The style sheet's overlay rule: a layer is hidden until it carries the class "show". */
const OVERLAY_RULE = '<style>.mask{display:none}.mask.show{display:flex}</style>';

/**
 * Puts the app's page (www/index.html) into the document, without its scripts and stylesheet links;
 * only the overlay rule of the style sheet is kept, so the page's own layers count as closed.
 */
export function loadAppPage(): void {
  page ??= readFileSync(join(process.cwd(), 'www/index.html'), 'utf8');
  document.documentElement.innerHTML = page
    .replace(/<script[^>]*><\/script>|<link[^>]*>/g, '')
    .replace('</head>', `${OVERLAY_RULE}</head>`);
}

/** The text of the toast line ("" when the page has none). */
export function toastText(): string {
  return document.getElementById('toast')?.textContent ?? '';
}

/** Empties every hook slot, so that no subsystem's function of an earlier test is called. */
export function emptyHooks(): void {
  for (const k of Object.keys(hooks)) delete (hooks as Record<string, unknown>)[k];
}
