// The media layers (album picker, its preview, the media menu, the video player, the image viewer) are
// put into the page's overlays when they are first needed.

/** The element of that id; when the page has none yet, `markup` (one element with that id) is added. */
export function ensureLayer(id: string, markup: string): HTMLElement {
  const have = document.getElementById(id);
  if (have) return have;
  const box = document.createElement('template');
  box.innerHTML = markup.trim();
  const made = box.content.firstElementChild;
  const el = made instanceof HTMLElement ? made : document.createElement('div');
  if (!el.id) el.id = id;
  (document.getElementById('overlays') ?? document.body).appendChild(el);
  return el;
}
