// Post keys: the text keys under which every store (likes, comments, favourites, the detail cache,
// the open post of a tab) finds a post. Nothing parses a key except where noted ("hot" + position).

/** The longest title form kept in a key, in UTF-16 code units. */
const TITLE_FORM_MAX = 40;

/** The shared card counter of the "pd" and "pw" forms: 0 at start, raised before each use, not stored. */
export const POST_SEQ = { postCardSeq: 0 };

/**
 * The title form: every UTF-16 code unit that is not an ASCII letter, digit, underscore or a CJK
 * ideograph from U+4E00 to U+9FA5 becomes one underscore (an emoji gives two), then the first 40
 * units remain. Case is kept, runs are not merged, nothing is trimmed.
 */
export function titleForm(title: string): string {
  let out = '';
  for (let i = 0; i < title.length; i++) {
    const c = title.charCodeAt(i);
    const keep =
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      c === 0x5f ||
      (c >= 0x4e00 && c <= 0x9fa5);
    out += keep ? title[i] : '_';
  }
  return out.slice(0, TITLE_FORM_MAX);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The card key: "post-" + id; else "post-" + the title form; else "pd" + the raised counter. */
export function postKeyFor(p: { id?: unknown; title?: unknown }): string {
  if (nonEmptyText(p.id) || (typeof p.id === 'number' && Number.isFinite(p.id))) return `post-${p.id}`;
  if (nonEmptyText(p.title)) return `post-${titleForm(p.title)}`;
  POST_SEQ.postCardSeq += 1;
  return `pd${POST_SEQ.postCardSeq}`;
}

/** The comment key of a title: "pt" + the title form (a missing title gives the bare "pt"). */
export function postTitleKey(title: unknown): string {
  return `pt${titleForm(title === undefined || title === null ? '' : String(title))}`;
}

/** Key of the hot-ranking row at position `pos` (from 1) of HOT_POSTS. */
export function hotKey(pos: number): string {
  return `hot${pos}`;
}

/** The position (from 1) named by a "hot" key, or 0 when the key is no hot key. */
export function hotPosOf(key: string): number {
  const m = /^hot([1-9]\d*)$/.exec(key);
  return m ? Number(m[1]) : 0;
}

/** Detail key of a recruit post. */
export function recKey(id: string): string {
  return `rec${id}`;
}

/** Detail key of one works card; a new key at every call. */
export function worksKey(): string {
  POST_SEQ.postCardSeq += 1;
  return `pw${POST_SEQ.postCardSeq}`;
}

/** Detail key of a circle post found by title: circle id and position from 1 in its post list. */
export function circlePostKey(circleId: string, pos: number): string {
  return `spd${circleId}${pos}`;
}

/** Detail key of the pinned carousel card at position `pos` (from 1). */
export function pinKey(pos: number): string {
  return `pin${pos}`;
}

/** The last fallback of the comment key when no post is open. */
export function fallbackCommentKey(now: number = Date.now()): string {
  return `pd${now}`;
}

/**
 * The stable key under which edits and deletes of a post are filed: its id (for a merged back-office
 * post the file's own id), else its title, else empty; "|"; its author, else its host, else empty.
 */
export function postStableKey(p: {
  id?: unknown;
  srcId?: unknown;
  title?: unknown;
  author?: unknown;
  host?: unknown;
}): string {
  const first = [p.srcId, p.id, p.title].find(nonEmptyText) ?? '';
  const who = [p.author, p.host].find(nonEmptyText) ?? '';
  return `${first}|${who}`;
}
