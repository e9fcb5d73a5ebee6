// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { fillHooks } from '../shell/hooks';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { signIn } from '../shell/test-shared';
import { CHAT_ITEMS, resetChatItems } from './chat-items';
import { CHAT_DELETED, CHAT_HIDDEN, clearChatManageState } from './chat-store';
import {
  GROUP_CHAT_DEL_KEY,
  GROUP_CHAT_DELETED,
  GROUP_CHAT_HIDDEN,
  GROUP_CHAT_PIN_KEY,
  GROUP_CHAT_PINNED,
  loadGroupChatManageState,
  resetGroupChatLists,
} from './group-chat-lists';
import { cloudHideConversation, loadHiddenConversations } from './hidden-conversations';
import { fakeBackend, restoreBackend, settle } from './test-backend';

/**
 * Both are rebuilt by the setup before each test: `store` is the device storage the code writes
 * to, and `renders` logs list redraws in the order they happen.
 */
let store: MemoryStore;
let renders: string[];

/**
 * Runs one load against a backend that answers this single route. The result stays null when the
 * callback is not called, which keeps "no answer" apart from "nothing changed" (false).
 */
async function load(data: unknown): Promise<boolean | null> {
  fakeBackend({ 'GET /conversations/hidden': { ok: true, data } });
  let changed: boolean | null = null;
  loadHiddenConversations((c) => {
    changed = c;
  });
  await settle();
  return changed;
}

// The hide, delete and pin lists are module-level arrays shared by the tests, so each one is
// emptied here. The render hooks are filled after `emptyHooks`, which would otherwise drop them.
beforeEach(() => {
  loadAppPage();
  emptyHooks();
  store = memoryStore();
  setKeyValueStore(store);
  resetChatItems();
  clearChatManageState();
  resetGroupChatLists();
  renders = [];
  fillHooks({
    renderCircleChatList: () => void renders.push('circles'),
    renderChatList: () => void renders.push('chats'),
  });
  signIn('山风');
});
afterEach(() => {
  setKeyValueStore(null);
  restoreBackend();
});

describe('hidden conversations from the backend', () => {
  it('files group and private entries, skips keyless ones, and changes nothing the second time', async () => {
    // The item has to be in the list beforehand, or its absence after the load would prove
    // nothing.
    expect(CHAT_ITEMS.some((it) => it.name === '阿澈')).toBe(true);
    // The entries use different field names for the same data: `type` or `conv_type` for the kind,
    // `key`, `target` or `conv_key` for the key. The third has no key and is skipped; the last has
    // no kind and so counts as a private chat.
    const data = [
      { type: 'group', key: 'lan' },
      { conv_type: 'user', target: '阿澈' },
      { type: 'group' },
      { conv_key: '鱼叔' },
    ];
    expect(await load(data)).toBe(true);
    expect([GROUP_CHAT_DELETED, GROUP_CHAT_HIDDEN]).toEqual([['lan'], ['lan']]);
    expect([CHAT_DELETED, CHAT_HIDDEN]).toEqual([
      ['阿澈', '鱼叔'],
      ['阿澈', '鱼叔'],
    ]);
    expect(CHAT_ITEMS.some((it) => it.name === '阿澈')).toBe(false);
    expect(JSON.parse(store.m.get(GROUP_CHAT_DEL_KEY) ?? 'null')).toEqual(['lan']);
    expect(renders).toEqual(['circles', 'chats']);
    renders = [];
    // With the store emptied, a needless save during the second load would leave an entry behind.
    // The lists in memory still hold the keys, so nothing is added and neither a save nor a redraw
    // follows.
    store.m.clear();
    expect(await load(data)).toBe(false);
    expect(store.m.size).toBe(0);
    expect(renders).toEqual([]);
  });

  it('asks nothing without a user and tells a failed delete', async () => {
    signIn(null);
    expect(await load([])).toBe(false);
    const calls = fakeBackend({ 'POST /conversations/hide': { ok: false } });
    // Signed out, the call returns before posting, so the recorded list stays empty. The same
    // array then collects the request made after signing in.
    cloudHideConversation('group', 'lan');
    expect(calls).toEqual([]);
    signIn('山风');
    cloudHideConversation('group', 'lan');
    await settle();
    expect(calls.map((c) => c.body)).toEqual([{ user: '山风', type: 'group', key: 'lan', hidden: 1 }]);
    expect(toastText()).toBe('云端会话删除失败，已在本机隐藏');
  });

  it('reads each stored list on its own: an unreadable one leaves only itself as it was', () => {
    // The pin list is invalid JSON, so the `hike` held in memory survives. The delete list parses
    // and is taken over without the number 3, as its entries must be strings.
    store.m.set(GROUP_CHAT_PIN_KEY, '{oops');
    store.m.set(GROUP_CHAT_DEL_KEY, JSON.stringify(['rose', 3, 'lan']));
    GROUP_CHAT_PINNED.push('hike');
    loadGroupChatManageState();
    expect(GROUP_CHAT_PINNED).toEqual(['hike']);
    expect(GROUP_CHAT_DELETED).toEqual(['rose', 'lan']);
  });
});
