// A tap-to-close mask put into the page's overlays the first time its panel is needed.
import { type SafeHtml, setHtml } from './markup';

/**
 * The mask of that id; when the page has none yet it is made with the classes, the handler that a tap
 * on the mask itself calls (null: such a tap does nothing), and the panel markup inside.
 */
export function ensureMask(
  id: string,
  className: string,
  closeHandler: string | null,
  inner: SafeHtml,
): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const mask = document.createElement('div');
  mask.id = id;
  mask.className = className;
  if (closeHandler !== null) mask.setAttribute('data-tap', closeHandler);
  setHtml(mask, inner);
  (document.getElementById('overlays') ?? document.body).appendChild(mask);
  return mask;
}
