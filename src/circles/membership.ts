// Joining and leaving circles: the join flags of this device (vlm_my_circle_join), the names added to
// member lists here (vlm_circle_members_extra), and the one-tap join and leave.
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { loadRecord, saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { textEntries } from '../shell/values';
import { circleCapacityOf, circleMemberCount, recordCircleJoinTime } from './capacity';
import { handMadeCircles } from '../seed/circles';
import { allCircles, BATCH_CIRCLES, CIRCLE_MEMBER_EXTRA_KEY, CIRCLES, MY_CIRCLE_JOIN_KEY } from './catalogue';
import { CIRCLE_AUTH_THRESHOLD, submitCircleAuthAudit } from './certification';

/** Circle id → joined (a null-prototype copy; non-boolean values read as their truth). */
export function loadCircleJoinState(): Record<string, boolean> {
  const out: Record<string, boolean> = Object.create(null);
  for (const [id, v] of Object.entries(loadRecord(MY_CIRCLE_JOIN_KEY))) out[id] = Boolean(v);
  return out;
}

export function saveCircleJoinState(id: string, joined: boolean): void {
  const map = loadCircleJoinState();
  map[id] = Boolean(joined);
  saveJSON(MY_CIRCLE_JOIN_KEY, map);
}

/** Circle id → names added on this device, each once, in the order added. */
export function loadCircleMembersExtra(): Record<string, string[]> {
  const out: Record<string, string[]> = Object.create(null);
  for (const [id, v] of Object.entries(loadRecord(CIRCLE_MEMBER_EXTRA_KEY))) {
    if (Array.isArray(v)) out[id] = textEntries(v);
  }
  return out;
}

/** Appends names to the circle's extras, keeping the first occurrence of each, and stores the map. */
export function saveCircleMembersExtra(id: string, names: readonly string[]): void {
  const map = loadCircleMembersExtra();
  const list = [...(map[id] ?? []), ...names];
  map[id] = list.filter((n, i) => n !== '' && list.indexOf(n) === i);
  saveJSON(CIRCLE_MEMBER_EXTRA_KEY, map);
}

/** Takes a name out of the circle's extras and stores the map (a member removed from the circle). */
export function removeCircleMemberExtra(id: string, name: string): void {
  const map = loadCircleMembersExtra();
  const list = map[id];
  if (!list?.includes(name)) return;
  map[id] = list.filter((n) => n !== name);
  saveJSON(CIRCLE_MEMBER_EXTRA_KEY, map);
}

/**
 * Joins the circle when it is not joined, else leaves it (the button argument is not used). A join is
 * refused only at the member limit; it creates the group chat, records the join time, may submit the
 * circle for certification and posts the join line into the group. Both tell the backend.
 */
export function toggleJoinCircle(_button: unknown, id: string): void {
  const circle = allCircles().find((c) => c.id === id);
  if (!circle) return;
  const joining = !circle.joined;
  if (joining) {
    const { limit } = circleCapacityOf(circle);
    const count = circleMemberCount(circle);
    if (count >= limit) {
      toast(`该圈子人数已达上限（${limit} 人，圈主本人不计入），暂时无法加入`);
      return;
    }
    const me = currentUserName();
    runHook('ensureCircleGroup', id, true);
    if (me) recordCircleJoinTime(id, me, Date.now());
    if (count < CIRCLE_AUTH_THRESHOLD && count + 1 >= CIRCLE_AUTH_THRESHOLD) {
      submitCircleAuthAudit(circle, count + 1);
    }
    runHook('appendGroupSystemLine', id, `${me} 加入了圈子（当前 ${count + 1}/${limit} 人，圈主不计入）`);
  }
  circle.joined = joining;
  saveCircleJoinState(id, joining);
  if (joining) runHook('cloudGroupJoin', id);
  else runHook('cloudGroupLeave', id);
  runHook('enforceCircleCapacity');
  runHook('renderCircles');
  runHook('updateMeCircleCount');
}

/**
 * Gives every built-in circle its built-in join flag back (an account that leaves): the next account
 * starts from the seed joins, its own stored joins laid over them by the catalogue.
 */
export function resetCircleJoins(): void {
  const seed = new Map(handMadeCircles().map((c) => [c.id, c.joined === true]));
  for (const c of CIRCLES) c.joined = seed.get(c.id) ?? false;
  for (const c of BATCH_CIRCLES) c.joined = false;
}
