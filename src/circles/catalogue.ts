// The circle catalogue: the built-in circles and the application queue, and the one function that
// lists the catalogue. Every screen reads circles through `allCircles`.
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { currentUserName } from '../moderation/current-user';
import { CIRCLES, seedApplications } from '../seed/circles';
import { loadJSONSafe, loadList, loadRecord, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { BATCH_CIRCLES } from './seed-circles';
import type { Circle, CircleApplication } from './types';

export { BATCH_CIRCLES, CIRCLES };

/** Circles dissolved on this device: a list of {id, name}. */
export const DELETED_CIRCLES_KEY = 'vlm_deleted_circles';
/** Circle id → whether the signed-in user is a member. */
export const MY_CIRCLE_JOIN_KEY = 'vlm_my_circle_join';
/** Circle id → names added to its member list on this device. */
export const CIRCLE_MEMBER_EXTRA_KEY = 'vlm_circle_members_extra';

/** The owner's edits of a circle's texts. */
export interface CircleEdit {
  name?: string;
  desc?: string;
  slogan?: string;
}

/** Applications for new circles (the back office decides them). */
export const PENDING_CIRCLES: CircleApplication[] = seedApplications();

/** Circle id → the owner's edits (keyed by outside text: a null-prototype object). */
export const MY_CIRCLE_EDIT: Record<string, CircleEdit> = Object.create(null);
/** Where the owner's edits are stored (an account's own key: removed at logout). */
export const MY_CIRCLE_EDIT_KEY = 'vlm_my_circles';

/** Empties the owner's edits in memory. */
export function clearMyCircleEdit(): void {
  for (const k of Object.keys(MY_CIRCLE_EDIT)) delete MY_CIRCLE_EDIT[k];
}

/** Loads the owner's edits at start: the stored map when it reads as an object, each edit a record. */
export function loadMyCircleEdit(): void {
  clearMyCircleEdit();
  const v = loadJSONSafe(MY_CIRCLE_EDIT_KEY, null);
  if (!isRecord(v)) return;
  for (const [id, e] of Object.entries(v)) {
    if (!isRecord(e)) continue;
    const edit: CircleEdit = {};
    for (const f of ['name', 'desc', 'slogan'] as const) {
      const t = e[f];
      if (typeof t === 'string') edit[f] = t;
    }
    MY_CIRCLE_EDIT[id] = edit;
  }
}

/** Stores the owner's edits whole (a failed write keeps them for the run). */
export function saveMyCircleEdit(): void {
  saveJSON(MY_CIRCLE_EDIT_KEY, MY_CIRCLE_EDIT);
}

/** The edit record of a circle, made empty when it has none yet. */
export function circleExtra(id: string): CircleEdit {
  if (!Object.hasOwn(MY_CIRCLE_EDIT, id)) MY_CIRCLE_EDIT[id] = {};
  return MY_CIRCLE_EDIT[id] as CircleEdit;
}

/** The logo ground of a circle without a colour of its own. */
export const CIRCLE_DEFAULT_COLOR = 'linear-gradient(135deg,#3E8CB8,#7CC4E8)';
const DEFAULT_SLOGAN = '新圈子，欢迎加入';

/** A catalogue entry made from an approved application: a new record on every call. */
function approvedCopy(app: CircleApplication): Circle {
  const { members, posts, ...rest } = app;
  return {
    ...(rest as Omit<Circle, 'members' | 'posts'>),
    joined: false,
    verified: false,
    // copies, so that the member extras laid over the entry never reach the queue that is stored
    members: Array.isArray(members) ? [...members] : 0,
    posts: Array.isArray(posts) ? [...posts] : 0,
  };
}

/** The ids and names of the circles dissolved on this device (empty entries skipped). */
export function dissolvedMarks(): { ids: Set<string>; names: Set<string> } {
  const ids = new Set<string>();
  const names = new Set<string>();
  for (const d of loadList(DELETED_CIRCLES_KEY)) {
    if (!isRecord(d)) continue;
    if (typeof d.id === 'string' && d.id) ids.add(d.id);
    if (typeof d.name === 'string' && d.name) names.add(d.name);
  }
  return { ids, names };
}

/**
 * The catalogue, read afresh on every call: the hand-made circles, the generated circles and copies
 * of the approved applications, without the circles dissolved on this device (by id or by name),
 * with the join flags and the member extras of this device applied. Blacklisted circles stay in the
 * list. The built-in records are returned themselves, so changes to them last for the run.
 */
export function allCircles(): Circle[] {
  const approved = PENDING_CIRCLES.filter((a) => a.status === 'approved').map(approvedCopy);
  let list: Circle[] = [...CIRCLES, ...BATCH_CIRCLES, ...approved];
  const { ids, names } = dissolvedMarks();
  if (ids.size || names.size) {
    list = list.filter((c) => !ids.has(c.id) && !(typeof c.name === 'string' && names.has(c.name)));
  }
  const joinMap = loadRecord(MY_CIRCLE_JOIN_KEY);
  const extraMap = loadRecord(CIRCLE_MEMBER_EXTRA_KEY);
  for (const c of list) {
    const more = Object.hasOwn(extraMap, c.id) ? extraMap[c.id] : undefined;
    if (Array.isArray(c.members) && Array.isArray(more)) {
      for (const name of more) {
        if (typeof name === 'string' && name && !c.members.includes(name)) c.members.push(name);
      }
    }
    if (Object.hasOwn(joinMap, c.id)) c.joined = Boolean(joinMap[c.id]);
  }
  return list;
}

/**
 * A copy of a circle with its display defaults (logo, colour, slogan, owner) filled in and the
 * owner's edits of name, description and slogan laid over it. The copy is shallow.
 */
export function normalizeCircle(c: Circle): Circle {
  const out: Circle = { ...c };
  if (!(c.logo && c.color && c.slogan)) {
    out.logo = c.logo || Array.from(c.name || '圈')[0] || '圈';
    out.color = c.color || CIRCLE_DEFAULT_COLOR;
    out.verified = Boolean(c.verified);
    out.slogan = c.slogan || DEFAULT_SLOGAN;
    out.members = c.members || 0;
    out.posts = c.posts || 0;
    out.master = c.master || c.creator || '圈主';
  }
  const edit = Object.hasOwn(MY_CIRCLE_EDIT, c.id) ? MY_CIRCLE_EDIT[c.id] : undefined;
  if (edit) {
    if (edit.name) out.name = edit.name;
    if (edit.desc) out.desc = edit.desc;
    if (edit.slogan) out.slogan = edit.slogan;
  }
  return out;
}

/** Whether a circle id or a circle name is on the blacklist (callers test both). */
export function isCircleBlocked(idOrName: unknown): boolean {
  if (typeof idOrName !== 'string' || !idOrName) return false;
  return CIRCLE_BLACKLIST.some((e) => e.type === 'circle' && (e.id === idOrName || e.name === idOrName));
}

/** The owner of a circle: the master of a built-in circle, the creator of a user circle. */
export function circleOwnerName(c: Pick<Circle, 'master' | 'creator'> | null | undefined): string {
  if (!c) return '';
  if (typeof c.master === 'string' && c.master) return c.master;
  return typeof c.creator === 'string' ? c.creator : '';
}

/**
 * Whether the signed-in account owns the circle. Every owner action (manage, edit, dissolve,
 * resources, mute, kick) calls this where it runs, not only where its button is drawn.
 */
export function isCircleOwner(c: Pick<Circle, 'master' | 'creator'> | null | undefined): boolean {
  const me = currentUserName();
  return !!me && circleOwnerName(c) === me;
}

/** The members and the owner of every listed circle, in catalogue order (names may repeat). */
export function circlePeopleNames(): string[] {
  const out: string[] = [];
  for (const c of allCircles()) {
    if (Array.isArray(c.members)) for (const m of c.members) if (typeof m === 'string' && m) out.push(m);
    const owner = circleOwnerName(c);
    if (owner) out.push(owner);
  }
  return out;
}
