// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp } from './boot';
import { fillHooks, type HookSlots } from './hooks';
import { historyStack, ROUTER } from './router';
import { emptyHooks, loadAppPage } from './test-page';

/**
 * Listed in the order a start runs them, because the slices below cut this list by position; a
 * step added in the middle shifts their bounds. The last two stand apart: the address repair runs
 * from a timer, and showLogin belongs to the signed-out path.
 */
const STEPS = [
  'ensureDefaultAccount',
  'loadNotifyList',
  'loadUserRelations',
  'loadPrivateChats',
  'loadChatManageState',
  'loadGroupChatManageState',
  'applyTeenMode',
  'getSession',
  'setCurrentUser',
  'syncWarningsToNotify',
  'renderIndex',
  'renderMe',
  'sendPendingRegistration',
  'collectProfileNames',
  'loadProfilesFor',
  'loadHiddenConversations',
  'loadMyGroups',
  'startOnlineSync',
  'officialMsgCheck',
  'checkAppUpdate',
  'fixLegacyLocAddrsOnce',
  'showLogin',
] as const;

let ran: string[];
let session: { name: string } | null;
let pending: Promise<void> | null;

beforeEach(() => {
  vi.useFakeTimers();
  loadAppPage();
  emptyHooks();
  historyStack.length = 0;
  ROUTER.active = 'login';
  ran = [];
  pending = null;
  const fills: Record<string, (...a: unknown[]) => unknown> = {};
  // Each hook is replaced by a recorder, so `ran` holds the call order. Three of them also answer,
  // since bootApp branches on the session and on the pending registration, and hands the collected
  // names on to loadProfilesFor.
  for (const name of STEPS) {
    fills[name] = () => {
      ran.push(name);
      if (name === 'getSession') return session;
      if (name === 'collectProfileNames') return [];
      if (name === 'sendPendingRegistration') return pending;
      return undefined;
    };
  }
  fillHooks(fills as unknown as Partial<HookSlots>);
});
afterEach(() => {
  vi.useRealTimers();
});

const LOADS = STEPS.slice(0, 8);
const SIGNED_IN = STEPS.slice(8, 13);
const ACCOUNT_STEPS = STEPS.slice(13, 20);

describe('bootApp', () => {
  it.each([
    ['without a session', null, [...LOADS, 'showLogin']],
    ['with a session', { name: '山风' }, [...LOADS, ...SIGNED_IN, ...ACCOUNT_STEPS, 'fixLegacyLocAddrsOnce']],
  ])('%s runs its steps in order', (_label, who, order) => {
    session = who;
    bootApp();
    // The repair of old location messages sits behind a 1200 ms timer, so without this step it
    // would be missing from the end of the signed-in order.
    vi.advanceTimersByTime(1200);
    expect(ran).toEqual(order);
    expect(ROUTER.active).toBe(who ? 'index' : 'login');
  });

  it("waits for a pending registration's answer before the account's own steps", async () => {
    session = { name: '晚归的鹭' };
    let answer: () => void = () => {};
    pending = new Promise((resolve) => {
      answer = resolve;
    });
    bootApp();
    // signedInSteps hangs on the promise, so nothing after sendPendingRegistration may have run
    // yet.
    expect(ran).toEqual([...LOADS, ...SIGNED_IN]);
    answer();
    // The async variant lets the promise callback run first; that callback is what sets the 1200
    // ms timer, which then fires within the same advance.
    await vi.advanceTimersByTimeAsync(1200);
    expect(ran).toEqual([...LOADS, ...SIGNED_IN, ...ACCOUNT_STEPS, 'fixLegacyLocAddrsOnce']);
  });
});
