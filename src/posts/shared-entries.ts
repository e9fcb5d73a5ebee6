// Element checks for the post-related lists of the shared data file and of their stored copies:
// each returns a clean copy with only fields of the expected kinds, or null to skip the element.
import { cleanList, pickFields } from '../shell/shared-data';
import { isRecord } from '../shell/values';
import type {
  Announcement,
  ApprovedPost,
  DayLikes,
  SeedComment,
  SeedHotPost,
  SeedPicture,
  VipPin,
} from './types';

/**
 * No field is named as required, so a missing address or text is no reason to skip a picture.
 */
export function pictureEntry(v: unknown): SeedPicture | null {
  return pickFields<SeedPicture>(v, { text: ['type', 'text', 'bg', 'url'] });
}

/**
 * Only the text is required. An entry holding just the text 'hi' gets an empty author and time, so
 * readers find strings in all three.
 */
export function commentEntry(v: unknown): SeedComment | null {
  const c = pickFields<Partial<SeedComment>>(v, { text: ['author', 'text', 'time'] }, ['text']);
  return c ? { author: c.author ?? '', text: c.text ?? '', time: c.time ?? '' } : null;
}

function dayLikesEntry(v: unknown): DayLikes | null {
  if (!isRecord(v)) return null;
  // Without a prototype, a key such as "__proto__" is stored like any other day, and looking up a
  // missing day finds nothing inherited.
  const out: DayLikes = Object.create(null);
  for (const [day, n] of Object.entries(v)) {
    // A bad count drops that day alone: { a: 2, b: '3' } becomes { a: 2 }. If no day is left the
    // result is an empty map, not null.
    if (typeof n === 'number' && Number.isFinite(n)) out[day] = n;
  }
  return out;
}

export function announcementEntry(v: unknown): Announcement | null {
  const a = pickFields<Partial<Announcement>>(
    v,
    { text: ['id', 'title', 'desc', 'time', 'content'], number: ['slot'], bool: ['online'] },
    ['title'],
  );
  // The spread comes first so the filled-in texts win over it. Fields without a default, such as
  // slot and online, stay absent when not given.
  return a ? { ...a, id: a.id ?? '', title: a.title ?? '', desc: a.desc ?? '', time: a.time ?? '' } : null;
}

export function vipPinEntry(v: unknown): VipPin | null {
  const p = pickFields<Partial<VipPin>>(
    v,
    {
      text: ['id', 'title', 'circle', 'author', 'time', 'owner', 'dist'],
      number: ['heat', 'likes'],
      bool: ['flagged', 'online', 'liked'],
    },
    ['title'],
  );
  // The nested picture is read from v itself, which needs v narrowed to a record; pickFields()
  // doesn't do that for the compiler.
  if (!p || !isRecord(v)) return null;
  // ?? replaces only missing values, so a given online: false or heat: 0 survives. A pin that
  // doesn't say counts as online and not flagged.
  const out: VipPin = {
    ...p,
    id: p.id ?? '',
    title: p.title ?? '',
    circle: p.circle ?? '',
    author: p.author ?? '',
    time: p.time ?? '',
    owner: p.owner ?? '',
    dist: p.dist ?? '',
    heat: p.heat ?? 0,
    flagged: p.flagged ?? false,
    online: p.online ?? true,
  };
  // A picture that fails its check is left out, and the pin is still returned.
  const img = pictureEntry(v.img);
  if (img) out.img = img;
  return out;
}

/** A shared hot post: title required; only texts and numbers of their kind are taken. */
export function hotPostEntry(v: unknown): SeedHotPost | null {
  const p = pickFields<SeedHotPost>(
    v,
    { text: ['title', 'circle', 'author', 'desc', 'time'], number: ['heat', 'likes', 'comments'] },
    ['title'],
  );
  if (!p || !isRecord(v)) return null;
  const img = pictureEntry(v.img);
  if (img) p.img = img;
  // Nested lists and maps are not among the picked fields, so each goes through its own check and
  // is set only when that yields something.
  const commentsList = cleanList(v.commentsList, commentEntry);
  if (commentsList) p.commentsList = commentsList;
  const dayLikes = dayLikesEntry(v.dayLikes);
  if (dayLikes) p.dayLikes = dayLikes;
  return p;
}

/**
 * Unlike a pin, an approved post gets no defaults: apart from the required title, a field that is
 * missing stays missing, the id included.
 */
export function approvedPostEntry(v: unknown): ApprovedPost | null {
  const p = pickFields<ApprovedPost>(
    v,
    {
      text: ['id', 'author', 'time', 'title', 'body', 'desc', 'preview', 'circle', 'city'],
      number: ['likes', 'comments'],
    },
    ['title'],
  );
  if (!p || !isRecord(v)) return null;
  const img = pictureEntry(v.img);
  if (img) p.img = img;
  return p;
}
