// The logo block of the owner's pages: the circle's picture, else its logo, else the first character
// of its name, on the circle's colour.
import { html, type SafeHtml, safeColor, safeImgSrc } from '../shell/markup';
import { firstCodePoint } from '../shell/me';

/** The colour of an owned circle's logo block when it has none of its own. */
export const OWN_CIRCLE_COLOR = 'linear-gradient(135deg,#FF9A62,#FF6B4A)';

/** The logo block of a card or a page head: the picture, else the logo, else the name's first character. */
export function circleLogoBlock(
  c: { avatar?: unknown; logo?: unknown; name?: unknown; color?: unknown },
  fallbackColor: string,
  cls: string,
  extra: SafeHtml | string = '',
): SafeHtml {
  const src = safeImgSrc(c.avatar);
  const inner = src ? html`<img src="${src}" alt="">` : firstCodePoint(c.logo, firstCodePoint(c.name, '圈'));
  return html`<div class="${cls}" style="background:${safeColor(c.color) || fallbackColor}">${inner}${extra}</div>`;
}
