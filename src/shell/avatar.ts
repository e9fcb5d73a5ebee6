// Avatars: a colour block with the first character of the name, its colour chosen by a hash of the name
// (one person, one colour everywhere), with the cloud picture laid over it when the backend has one.
import { textHash } from '../platform/text-hash';
import { html, type SafeHtml, safeImgSrc } from './markup';
import { firstChar } from './me';
import { profileAvatarUrl } from './profile-cache';
import { isRecord, textOrEmpty } from './values';

/** Six colour pairs; indexes 6 to 11 use the pair of index − 6, darkened. */
export const AVATAR_COLORS: readonly (readonly [string, string])[] = [
  ['#FF9A62', '#FF6B4A'],
  ['#7C6FF0', '#5B8CFF'],
  ['#2FAF7C', '#6FD3B0'],
  ['#E8942A', '#FFC46B'],
  ['#E86A9B', '#FF8FB8'],
  ['#3E8CB8', '#7CC4E8'],
];

export const SHADE_FACTOR = 0.84;

/** A "#rrggbb" colour with each channel scaled by `factor`; other texts come back unchanged. */
export function shadeHex(hex: string, factor: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = Number.parseInt(m[1]!, 16);
  const ch = (shift: number) => {
    const v = Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)));
    return v.toString(16).padStart(2, '0');
  };
  return `#${ch(16)}${ch(8)}${ch(0)}`.toUpperCase();
}

/** The colour index 0 to 11 of a name: h = 5381, h = h × 33 + each UTF-16 unit (unsigned 32 bit), mod 12. */
export function nameIdx(name: unknown): number {
  const s = typeof name === 'string' && name ? name : '汀';
  return textHash(s) % 12;
}

/** The style text of a colour index: "background:linear-gradient(135deg,a,b)". */
export function avatarColor(idx: number): string {
  const i = Math.trunc(Number.isFinite(idx) ? idx : 0);
  const k = ((i % 6) + 6) % 6;
  const pair = AVATAR_COLORS[k]!;
  const [a, b] = i >= 6 ? [shadeHex(pair[0], SHADE_FACTOR), shadeHex(pair[1], SHADE_FACTOR)] : pair;
  return `background:linear-gradient(135deg,${a},${b})`;
}

export function avatarBg(name: unknown): string {
  return avatarColor(nameIdx(name));
}

function sizeClass(size: string | undefined): string {
  return size && /^[a-z]{1,3}$/.test(size) ? ` ${size}` : '';
}

function block(cls: string, style: string, ch: string, src: string): SafeHtml {
  if (!src) return html`<div class="avatar${cls}" style="${style}"><span class="av-txt">${ch}</span></div>`;
  return html`<div class="avatar av-host${cls}" style="${style}"><span class="av-txt">${ch}</span><img class="av-img" src="${src}" alt="" loading="lazy"></div>`;
}

/**
 * The avatar markup of a name; the index is accepted for its callers and not used (the colour depends
 * on the name only). `size` adds a size class (sm, lg, xs).
 */
export function avatar(name: unknown, _idx?: number, size?: string): SafeHtml {
  const n = textOrEmpty(name);
  return block(sizeClass(size), avatarBg(n), firstChar(n), profileAvatarUrl(n));
}

/** What userAvatar needs of a user record (a directory user or ME). */
export interface AvatarOwner {
  name?: unknown;
  avatar?: unknown;
}

const NEUTRAL_GROUND = 'background:#C9CED6';

/**
 * The avatar of a directory user (or ME): the cloud picture over a neutral ground, else the record's
 * own picture, else the initial on the name's colour.
 */
export function userAvatar(user: AvatarOwner | null | undefined, size?: string): SafeHtml {
  const name = textOrEmpty(user?.name);
  const cls = sizeClass(size);
  const ch = firstChar(name);
  const cloud = profileAvatarUrl(name);
  if (cloud) return block(cls, NEUTRAL_GROUND, ch, cloud);
  const own = user?.avatar;
  const src = isRecord(own) ? safeImgSrc(own.src) : '';
  if (src) return block(cls, NEUTRAL_GROUND, ch, src);
  return block(cls, avatarBg(name), ch, '');
}

let fallbackBound = false;

/** A picture of an avatar that fails to load is hidden, so the character block shows (bound once). */
export function bindAvatarImageFallback(doc: Document = document): void {
  if (fallbackBound) return;
  fallbackBound = true;
  doc.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLImageElement && t.classList.contains('av-img')) t.style.display = 'none';
    },
    true,
  );
}
