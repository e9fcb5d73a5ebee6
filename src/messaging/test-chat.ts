// Test support for the private chats: the app's page with its stylesheet, empty slots, a fresh
// store, the messaging handlers, and nothing of an earlier test's conversations.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetSeedCircles } from '../circles/seed-circles';
import { resetSanctionPoints } from '../moderation/sanction-points';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { ROUTER } from '../shell/router';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage } from '../shell/test-page';
import { setShared, signIn } from '../shell/test-shared';
import { resetPrivateChats } from './chat-reset';
import { installMessaging } from './install';
import { restoreBackend } from './test-backend';

/** Sets up a page signed in as `name` (null: signed out) with the stored texts of `init`. */
export function setUpChats(name: string | null = '山风', init: Record<string, string> = {}): MemoryStore {
  loadAppPage();
  const style = document.createElement('style');
  style.textContent = readFileSync(join(process.cwd(), 'www/css/style.css'), 'utf8');
  document.head.appendChild(style);
  emptyHooks();
  resetSeedCircles();
  setShared(undefined);
  resetSanctionPoints();
  resetPrivateChats();
  const store = memoryStore({ init });
  setKeyValueStore(store);
  installMessaging();
  bindTapListener();
  signIn(name);
  ROUTER.active = 'message';
  return store;
}

export function tearDownChats(): void {
  resetPrivateChats();
  setKeyValueStore(null);
  restoreBackend();
}

/** Row names of the conversation list, top first. */
export function rowNames(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#chatList .chat-row')).map(
    (r) => r.dataset.chatName ?? '',
  );
}

/** Texts of the open chat's bubbles. */
export function bubbleTexts(): string[] {
  return Array.from(document.querySelectorAll('#chatListBox .bubble')).map((b) => b.textContent ?? '');
}
