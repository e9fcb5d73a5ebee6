// Markup building: every interpolated value is escaped unless it is trusted markup wrapped by raw().

const SAFE = Symbol('safe-html');

/** Markup that is inserted as is. */
export interface SafeHtml {
  readonly [SAFE]: true;
  readonly text: string;
  toString(): string;
}

export function isSafeHtml(v: unknown): v is SafeHtml {
  return typeof v === 'object' && v !== null && (v as { [SAFE]?: unknown })[SAFE] === true;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the five markup characters (`&` first, by construction of the single pass). */
export function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c] ?? c);
}

/** Trusted markup: only for seed post bodies and sanitised announcement rich text, and for html`` results. */
export function raw(markup: string): SafeHtml {
  return { [SAFE]: true, text: markup, toString: () => markup };
}

type Part = SafeHtml | string | number | boolean | null | undefined | readonly Part[];

function renderPart(v: Part): string {
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) return v.map((x) => renderPart(x as Part)).join('');
  if (isSafeHtml(v)) return v.text;
  return escapeHtml(v);
}

/** Tagged template: html`<b>${name}</b>` escapes `name`; nested html`` results and arrays of them pass. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += renderPart(values[i] as Part) + (strings[i + 1] ?? '');
  return raw(out);
}

/** Replaces the content of `el` (or the element with that id) with the markup. */
export function setHtml(el: Element | string | null, markup: SafeHtml): void {
  const target = typeof el === 'string' ? document.getElementById(el) : el;
  if (target) target.innerHTML = markup.text;
}

/** Sets the text of the element with this id, when the page has it. */
export function setText(id: string, text: string): void {
  const target = document.getElementById(id);
  if (target) target.textContent = text;
}

/** A web address: http:// or https:// in any letter case. */
export function isWebAddress(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\//i.test(v);
}

/** A picture source that may go into <img src>: a web address or a data:image/ URL; else "". */
export function safeImgSrc(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  if (isWebAddress(s)) return s;
  if (/^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(s)) return s;
  return '';
}

/**
 * A picture source from the shell's photo library, only for <img src>: what safeImgSrc takes, or the
 * shell's own content: address of a listed photo; else "".
 */
export function safeAlbumSrc(v: unknown): string {
  const s = safeImgSrc(v);
  if (s) return s;
  return typeof v === 'string' && /^content:\/\/[^\s"'<>]+$/i.test(v.trim()) ? v.trim() : '';
}

const COLOR =
  /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)|hsla?\(\s*[\d.]+(deg)?\s*,\s*[\d.]+%\s*,\s*[\d.]+%\s*(,\s*[\d.]+%?\s*)?\)|[a-z]{3,20})$/i;

/** A style colour value from outside: a colour, or a linear/radial gradient of colours; else "". */
export function safeColor(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  if (s.length > 300) return '';
  if (COLOR.test(s)) return s;
  const g = /^(linear|radial)-gradient\((.*)\)$/i.exec(s);
  if (!g) return '';
  const parts = splitTopLevel(g[2] ?? '');
  if (parts.length < 2) return '';
  return parts.every((p, i) => isGradientStop(p) || (i === 0 && isGradientDirection(p))) ? s : '';
}

function splitTopLevel(s: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of s) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (depth < 0) return [];
    if (ch === ',' && depth === 0) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (depth !== 0) return [];
  out.push(cur.trim());
  return out;
}

function isGradientStop(p: string): boolean {
  const m = /^(.*?)(\s+[\d.]+(%|px))*$/i.exec(p);
  const color = (m?.[1] ?? p).trim();
  return COLOR.test(color);
}

function isGradientDirection(p: string): boolean {
  return /^(-?[\d.]+(deg|turn|rad)|to( (left|right|top|bottom)){1,2}|circle|ellipse)$/i.test(p);
}
