// The rich text of an announcement body (written by the back office). It is parsed into an inert
// document (nothing in it runs or loads) and rebuilt: paragraphs, level-4 headings, lists and list
// items become those elements again without any attribute; every other tag, comment or declaration is
// shown as its own text, and all text is escaped. Only the result of this rebuild is trusted markup.
import { escapeHtml, raw, type SafeHtml } from '../shell/markup';

const KEPT: ReadonlySet<string> = new Set(['p', 'h4', 'ul', 'ol', 'li']);

/** Elements that have no end tag, so none is shown for them. */
const VOID: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** The start tag of an element as written back by the parser (attributes included), as text. */
function startTagText(el: Element): string {
  const name = el.tagName.toLowerCase();
  let out = `<${name}`;
  for (const a of Array.from(el.attributes)) out += a.value === '' ? ` ${a.name}` : ` ${a.name}="${a.value}"`;
  return `${out}>`;
}

function rebuild(node: Node): string {
  let out = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      out += escapeHtml(child.textContent ?? '');
    } else if (child.nodeType === 1) {
      const el = child as Element;
      const name = el.tagName.toLowerCase();
      // a template's children live in its own content fragment
      const inner = name === 'template' ? (el as HTMLTemplateElement).content : el;
      if (KEPT.has(name)) out += `<${name}>${rebuild(inner)}</${name}>`;
      else {
        out += escapeHtml(startTagText(el)) + rebuild(inner);
        if (!VOID.has(name)) out += escapeHtml(`</${name}>`);
      }
    } else if (child.nodeType === 8) {
      out += escapeHtml(`<!--${child.textContent ?? ''}-->`);
    }
  }
  return out;
}

/** The announcement body as markup holding only p, h4, ul, ol and li without attributes. */
export function announcementRichText(content: string): SafeHtml {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${content}`, 'text/html');
  return raw(rebuild(doc.body));
}
