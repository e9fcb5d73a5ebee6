// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CIRCLE_MEMBER_EXTRA_KEY, MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { resetSeedCircles } from '../circles/seed-circles';
import { setShared, signIn } from '../shell/test-shared';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { emptyHooks } from '../shell/test-page';
import {
  ensureCircleGroup,
  GROUP_CHATS,
  GROUP_CHATS_EXTRA_KEY,
  groupById,
  groupRecord,
  mergeGeneratedGroupChats,
  mergeStoredGroupChats,
  resetGroupChats,
  saveGroupChatsExtra,
} from './group-chats';
import { GROUP_STATE_KEY, loadGroupState, resetGroupState, saveGroupState, stateFor } from './group-state';
import { filterGroupHistory, MSG_RETENTION_KEY, msgRetentionDays, syncMsgRetentionShared } from './retention';

const DAY = 86_400_000;
let store: MemoryStore;

/**
 * Strings go into the store as they are, so a test can plant raw or odd JSON; other values are
 * encoded first. The seeds must be merged before the stored records: in the other order a stored
 * record of a seed group would be taken whole and its seed skipped.
 */
function start(init: Record<string, unknown> = {}): void {
  store = memoryStore({
    init: Object.fromEntries(
      Object.entries(init).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  });
  setKeyValueStore(store);
  resetGroupChats();
  resetGroupState();
  mergeGeneratedGroupChats();
  mergeStoredGroupChats();
}

/**
 * A missing key gives null, so reading a field of it fails the test at once.
 */
function stored(key: string): Record<string, unknown> {
  return JSON.parse(store.m.get(key) ?? 'null');
}

beforeEach(() => {
  emptyHooks();
  resetSeedCircles();
  setShared(undefined);
  signIn('山风');
});
afterEach(() => setKeyValueStore(null));

describe('the group chat table', () => {
  // The three hand-made groups lead the table and the generated ones follow in the order of their
  // circles.
  it('holds the 63 seed groups in table order with no stored state', () => {
    start();
    const ids = [...GROUP_CHATS.keys()];
    expect(ids).toHaveLength(63);
    expect(ids.slice(0, 4)).toEqual(['lan', 'rose', 'hike', 'life-food']);
    expect(ids.at(-1)).toBe('hobby-dance');
    const food = GROUP_CHATS.get('life-food');
    expect(food?.unread).toBe(3);
    expect(food?.notice).toMatch(/^欢迎加入.+！群内先看置顶教程，提问带上下文更高效。$/);
    const [a, b] = food?.history ?? [];
    expect(a?.from).not.toBe(b?.from);
    expect(Date.now() - (a?.time ?? 0)).toBeGreaterThanOrEqual(2 * DAY);
  });

  it('merges stored records: only the history (and cursor) of a seed group, a new group whole, non-objects skipped', () => {
    const records = JSON.stringify({
      lan: { cid: 'lan', unread: 9, notice: 'x', history: [], pulledId: 41 },
      rose: 'not a record',
      'my-1': {
        cid: 'my-1',
        unread: 2,
        notice: '我的群',
        history: [{ type: 'text', from: '山风', text: 'hi' }, 7],
      },
    });
    // The last brace is cut off and the `__proto__` entry added as text, because in an object
    // literal that name would set the prototype and never reach the JSON.
    start({ [GROUP_CHATS_EXTRA_KEY]: `${records.slice(0, -1)},"__proto__":{"history":[]}}` });
    const lan = groupRecord('lan');
    // The unread count stays at the seed's 3, not the stored 9, while the empty history is taken,
    // since an empty list is still a list.
    expect(lan).toMatchObject({ unread: 3, history: [], pulledId: 41 });
    expect(lan?.notice).toMatch(/^新人先看置顶帖/);
    expect(groupRecord('rose')?.history).toHaveLength(2);
    expect(groupRecord('my-1')).toEqual({
      cid: 'my-1',
      unread: 2,
      notice: '我的群',
      history: [{ type: 'text', from: '山风', text: 'hi' }],
    });
    // The name works as an ordinary id: the stored map is copied onto an object without a
    // prototype, and the table is a Map.
    expect(groupRecord('__proto__')?.history).toEqual([]);
    expect(Object.getPrototypeOf(GROUP_CHATS)).toBe(Map.prototype);
  });

  it('stores a record only under its own id; the fall-back stays for reads', () => {
    start();
    const lan = groupRecord('lan');
    // The record belongs to "lan", so saving it as "gone" is refused. This protects against a
    // record obtained through the `groupById` fall-back being written under the wrong group.
    expect(saveGroupChatsExtra('gone', lan)).toBe(false);
    expect(store.m.has(GROUP_CHATS_EXTRA_KEY)).toBe(false);
    expect(groupById('gone')).toBe(lan);
    expect(groupRecord('gone')).toBeNull();
    resetGroupChats();
    expect(groupById('lan')).toBeNull();
  });

  it('stores a large picture as a placeholder and keeps it whole in memory', () => {
    start();
    const rec = groupRecord('hike');
    if (!rec) throw new Error('hike');
    // About 1.1 million characters, enough for the stored form to replace the picture with a
    // placeholder marked `heldMedia`.
    const src = `data:image/png;base64,${'A'.repeat(1_100_000)}`;
    rec.history.push({ type: 'img', from: '山风', img: { src, title: 'a.png' }, time: Date.now() });
    saveGroupChatsExtra('hike', rec);
    const kept = (stored(GROUP_CHATS_EXTRA_KEY).hike as { history: Record<string, unknown>[] }).history.at(-1);
    expect(kept).toMatchObject({ type: 'img', from: '山风', heldMedia: true });
    expect(JSON.stringify(kept)).not.toContain('AAAA');
    // The placeholder goes into a copy, so the record in memory keeps the full picture.
    expect(rec.history.at(-1)?.img?.src).toBe(src);
  });

  it('ensureCircleGroup makes a record once and adds a joining user to the member extras once', () => {
    start();
    signIn('阿澈');
    const lan = groupRecord('lan');
    const before = JSON.stringify(lan);
    ensureCircleGroup('lan');
    expect(JSON.stringify(groupRecord('lan'))).toBe(before);
    signIn('新人');
    // Called twice on purpose: the second call finds both the record and the name in the member
    // list, so neither is added again.
    ensureCircleGroup('film', true);
    ensureCircleGroup('film', true);
    expect(groupRecord('film')).toEqual({
      cid: 'film',
      unread: 0,
      notice: '欢迎加入圈消息，进圈畅聊～',
      history: [],
    });
    expect(stored(GROUP_CHATS_EXTRA_KEY).film).toBeDefined();
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toEqual({ film: ['新人'] });
    // Without the argument the circle's own joined flag decides. It is not set yet, so the chat is
    // made but no member is added; the stored flag below changes that.
    ensureCircleGroup('board');
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toEqual({ film: ['新人'] });
    store.m.set(MY_CIRCLE_JOIN_KEY, JSON.stringify({ board: true }));
    ensureCircleGroup('board');
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toEqual({ film: ['新人'], board: ['新人'] });
  });

  it('stateFor makes an empty state in memory only; a stored table that is no object keeps the current one', () => {
    start({ [GROUP_STATE_KEY]: { lan: { muted: ['阿澈', 3], kicked: 'x' } } });
    loadGroupState();
    expect(stateFor('lan')).toEqual({ muted: ['阿澈'], kicked: [] });
    expect(stateFor('rose')).toEqual({ muted: [], kicked: [] });
    // Asking for "rose" made a state in memory only; it reaches the store with the explicit save.
    expect(Object.keys(stored(GROUP_STATE_KEY))).toEqual(['lan']);
    saveGroupState();
    expect(Object.keys(stored(GROUP_STATE_KEY))).toEqual(['lan', 'rose']);
    // Valid JSON, but a list instead of an object, so loading leaves the current states alone.
    store.m.set(GROUP_STATE_KEY, '[1]');
    loadGroupState();
    expect(stateFor('lan').muted).toEqual(['阿澈']);
  });
});

describe('message retention', () => {
  // A shared value that is present wins even when unusable: "abc" gives the default 30, not the
  // local 7, whereas null lets the local 12 through. Results stay between 1 and 365 (0.3 becomes
  // 1, 400 becomes 365), and a local 0 means the default.
  it.each([
    [{ msgRetentionDays: 7 }, null, 7],
    [{ msgRetentionDays: 'abc' }, '7', 30],
    [undefined, '0', 30],
    [undefined, '400', 365],
    [undefined, '0.3', 1],
    [undefined, null, 30],
    [{ msgRetentionDays: null }, '12', 12],
    [{ msgRetentionDays: '14' }, '3', 14],
  ])('shared %j, local %s → %i days', (shared, local, days) => {
    start(local === null ? {} : { [MSG_RETENTION_KEY]: local });
    setShared(shared);
    expect(msgRetentionDays()).toBe(days);
  });

  it('drops expired messages from what is shown and stored, keeps those without a time, and mirrors the value', () => {
    start();
    setShared({ msgRetentionDays: 7 });
    const rec = groupRecord('lan');
    if (!rec) throw new Error('no lan');
    const now = Date.now();
    rec.history = [
      { type: 'text', from: '鱼叔', text: 'old', time: now - 8 * DAY },
      { type: 'text', from: '鱼叔', text: 'timeless' },
      { type: 'text', from: '鱼叔', text: 'new', time: now - DAY },
    ];
    // Filtering answers a new list and leaves the record with its three messages; it is the save
    // below that drops the one of 8 days against a limit of 7.
    expect(filterGroupHistory(rec.history).map((m) => m.text)).toEqual(['timeless', 'new']);
    expect(rec.history).toHaveLength(3);
    saveGroupChatsExtra('lan', rec);
    const kept = (stored(GROUP_CHATS_EXTRA_KEY).lan as { history: { text: string }[] }).history;
    expect(kept.map((m) => m.text)).toEqual(['timeless', 'new']);
    syncMsgRetentionShared();
    expect(stored('vlm_shared_export')).toEqual({ msgRetentionDays: 7 });
    // With no shared value the local setting is the one mirrored, so the export changes from 7 to
    // 9.
    setShared(undefined);
    store.m.set(MSG_RETENTION_KEY, '9');
    syncMsgRetentionShared();
    expect(stored('vlm_shared_export')).toEqual({ msgRetentionDays: 9 });
  });
});
