// The user's cloud group memberships: fetched from the backend, cached per account (vlm_my_groups), and
// changed locally first by joins and leaves. A join or leave the backend has not confirmed waits in a
// pending list of that account (last state per circle wins), laid over every membership list taken
// while it waits and sent again at the account's next start and sign-in.
import { allCircles } from '../circles/catalogue';
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { apiGet, apiPost } from '../shell/net';
import { loadJSONSafe, loadRecord, saveJSON } from '../shell/storage';
import { fieldText, isRecord } from '../shell/values';
import { toast } from '../shell/toast';
import { GROUP_CHATS, saveGroupChatsExtra } from './group-chats';
import type { GroupMembership } from './group-types';

export const MY_GROUPS_CACHE_KEY = 'vlm_my_groups';
/** Account name → its unconfirmed joins and leaves. */
export const GROUP_SYNC_PENDING_KEY = 'vlm_group_sync_pending';

const JOIN_FAILED = '加入圈子已记录本机，云端同步稍后重试';
const LEAVE_FAILED = '退出圈子已记录本机，云端同步稍后重试';

/** The memberships, or null while they have not been fetched (then every local group is listed). */
export const CLOUD_MY_GROUPS: { list: GroupMembership[] | null } = { list: null };

export interface PendingGroupOp {
  id: string;
  name: string;
  joined: boolean;
}

export function myGroupIds(): string[] | null {
  return CLOUD_MY_GROUPS.list ? CLOUD_MY_GROUPS.list.map((g) => g.id) : null;
}

export function cacheMyGroups(): void {
  saveJSON(MY_GROUPS_CACHE_KEY, { owner: currentUserName(), list: CLOUD_MY_GROUPS.list ?? [] });
}

/** A membership from an answer entry or the cache: its id and name, or null without an id. */
function membershipOf(v: unknown): GroupMembership | null {
  if (!isRecord(v)) return null;
  const group = isRecord(v.group) ? v.group : null;
  const idRaw = v.group_id ?? v.id ?? group?.id;
  const id = fieldText(idRaw);
  if (!id) return null;
  return { id, name: fieldText(v.group_name ?? v.name) };
}

function circleName(id: string): string {
  const c = allCircles().find((x) => x.id === id);
  return c?.name || id;
}

// ---- the pending list ------------------------------------------------------------------------------

function pendingMap(): Record<string, unknown> {
  return Object.assign(Object.create(null), loadRecord(GROUP_SYNC_PENDING_KEY));
}

/** The account's unconfirmed operations, oldest first. */
export function pendingGroupOps(account: string): PendingGroupOp[] {
  const v = pendingMap()[account];
  if (!Array.isArray(v)) return [];
  const out: PendingGroupOp[] = [];
  for (const e of v) {
    if (isRecord(e) && typeof e.id === 'string' && e.id && typeof e.joined === 'boolean') {
      out.push({ id: e.id, name: fieldText(e.name), joined: e.joined });
    }
  }
  return out;
}

function savePending(account: string, ops: PendingGroupOp[]): void {
  const map = pendingMap();
  if (ops.length) map[account] = ops;
  else delete map[account];
  saveJSON(GROUP_SYNC_PENDING_KEY, map);
}

function setPending(account: string, op: PendingGroupOp): void {
  savePending(account, [...pendingGroupOps(account).filter((p) => p.id !== op.id), op]);
}

/** Drops the circle's pending entry once the backend confirmed that state (a later state stays). */
function confirmPending(account: string, id: string, joined: boolean): void {
  const ops = pendingGroupOps(account);
  const next = ops.filter((p) => !(p.id === id && p.joined === joined));
  if (next.length !== ops.length) savePending(account, next);
}

/** The list with the account's pending joins added and its pending leaves taken out. */
function layPending(list: readonly GroupMembership[], account: string): GroupMembership[] {
  let out = [...list];
  for (const op of pendingGroupOps(account)) {
    out = out.filter((g) => g.id !== op.id);
    if (op.joined) out.push({ id: op.id, name: op.name || op.id });
  }
  return out;
}

// ---- requests --------------------------------------------------------------------------------------

async function sendOp(account: string, op: PendingGroupOp): Promise<boolean> {
  const answer = op.joined
    ? await apiPost('/groups/join', { user: account, group_id: op.id, group_name: op.name || op.id })
    : await apiPost('/groups/leave', { user: account, group_id: op.id });
  const ok = answer?.ok === true;
  if (ok) confirmPending(account, op.id, op.joined);
  return ok;
}

function applyLocally(id: string, joined: boolean): PendingGroupOp {
  const op: PendingGroupOp = { id, name: circleName(id), joined };
  const list = (CLOUD_MY_GROUPS.list ?? []).filter((g) => g.id !== id);
  if (joined) list.push({ id, name: op.name });
  CLOUD_MY_GROUPS.list = list;
  cacheMyGroups();
  return op;
}

function recordMembership(id: string, joined: boolean): void {
  const me = currentUserName();
  if (!me || !id) return;
  const op = applyLocally(id, joined);
  setPending(me, op);
  runHook('renderCircleChatList');
  void sendOp(me, op).then((ok) => {
    if (!ok && currentUserName() === me) toast(joined ? JOIN_FAILED : LEAVE_FAILED);
  });
}

/** Records a join: in the local list first, then on the backend (a failure waits in the pending list). */
export function cloudGroupJoin(id: string): void {
  recordMembership(id, true);
}

/** Records a leave the same way. */
export function cloudGroupLeave(id: string): void {
  recordMembership(id, false);
}

/** Makes a record for every membership the device does not know, so the group can be listed and opened. */
function ensureMembershipRecords(list: readonly GroupMembership[]): void {
  for (const g of list) {
    if (GROUP_CHATS.has(g.id)) continue;
    const rec = { cid: g.id, history: [], unread: 0, notice: '', created: Date.now() };
    GROUP_CHATS.set(g.id, rec);
    saveGroupChatsExtra(g.id, rec);
  }
}

/**
 * Joins on the backend, quietly, every circle held as joined that the answer lacks; a confirmed join
 * enters the list and its cache, a failed one the pending list.
 */
async function joinHeldCircles(account: string, answered: ReadonlySet<string>): Promise<void> {
  const pending = new Set(pendingGroupOps(account).map((p) => p.id));
  for (const c of allCircles()) {
    if (!c.joined || answered.has(c.id) || pending.has(c.id)) continue;
    const op: PendingGroupOp = { id: c.id, name: c.name || c.id, joined: true };
    const ok = await sendOp(account, op);
    if (currentUserName() !== account) return;
    if (!ok) setPending(account, op);
    const list = (CLOUD_MY_GROUPS.list ?? []).filter((g) => g.id !== op.id);
    CLOUD_MY_GROUPS.list = [...list, { id: op.id, name: op.name }];
    if (ok) cacheMyGroups();
  }
}

/** Sends the account's pending operations again, quietly, in the order they were made. */
async function sendPending(account: string): Promise<void> {
  for (const op of pendingGroupOps(account)) {
    await sendOp(account, op);
    if (currentUserName() !== account) return;
  }
}

function cachedGroups(account: string): GroupMembership[] | null {
  const v = loadJSONSafe(MY_GROUPS_CACHE_KEY, null);
  if (!isRecord(v) || v.owner !== account || !Array.isArray(v.list)) return null;
  return v.list.map(membershipOf).filter((g): g is GroupMembership => g !== null);
}

/**
 * Fetches the memberships. An answer replaces the list whole (with the pending operations laid over),
 * is cached, and gives unknown groups a record; then the pending operations are sent and the circles
 * held as joined that the backend lacks are joined there. Without an answer the same account's cache
 * is taken. `done` hears whether the backend answered. An answer for an account no longer signed in
 * changes nothing.
 */
export function loadMyGroups(done: ((ok: boolean) => void) | null = null): void {
  const me = currentUserName();
  if (!me) {
    done?.(false);
    return;
  }
  void (async () => {
    const answer = await apiGet('/groups/mine', { user: me });
    if (currentUserName() !== me) return;
    if (answer?.ok === true && Array.isArray(answer.data)) {
      const fetched = answer.data.map(membershipOf).filter((g): g is GroupMembership => g !== null);
      CLOUD_MY_GROUPS.list = layPending(fetched, me);
      cacheMyGroups();
      ensureMembershipRecords(CLOUD_MY_GROUPS.list);
      await sendPending(me);
      if (currentUserName() !== me) return;
      await joinHeldCircles(me, new Set(fetched.map((g) => g.id)));
      if (currentUserName() !== me) return;
      done?.(true);
      return;
    }
    const cached = cachedGroups(me);
    if (cached) CLOUD_MY_GROUPS.list = layPending(cached, me);
    else if (pendingGroupOps(me).length && CLOUD_MY_GROUPS.list) {
      CLOUD_MY_GROUPS.list = layPending(CLOUD_MY_GROUPS.list, me);
    }
    done?.(false);
    await sendPending(me);
  })();
}

/** Forgets the memberships in memory (logout): not yet fetched again. */
export function resetCloudGroups(): void {
  CLOUD_MY_GROUPS.list = null;
}
