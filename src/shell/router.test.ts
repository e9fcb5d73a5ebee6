// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { systemBack } from './back';
import { fillHooks } from './hooks';
import { closeTopLayer } from './layers';
import { NAV } from './nav-state';
import { badgeText, historyStack, ROUTER, scrollPositions, showView, switchTab, TAB_SESSION } from './router';
import { emptyHooks, loadAppPage, toastText } from './test-page';
import { AUTH_VIEWS, type TabId, VIEWS, type ViewId } from './views';

/**
 * The path starts from the working directory, so the tests have to run from the project root. The
 * file is read once at load, and if it is missing, none of the tests here run.
 */
const CSS = readFileSync(join(process.cwd(), 'www/css/style.css'), 'utf8');

/**
 * Router state lives in module-level objects that every test in this file shares, so rebuilding
 * the DOM is not enough: history, offsets, tab sessions and NAV are put back as well.
 */
function freshPage(): void {
  loadAppPage();
  // The page's own stylesheet decides which layers are hidden; the test only gives masks a size,
  // as the unknown-overlay rule needs a box and the DOM here does no layout.
  const style = document.createElement('style');
  style.textContent = `${CSS}\n.mask{width:300px;height:300px}`;
  document.head.appendChild(style);
  // Emptied in place because the router holds this same array; a new array would leave its history
  // untouched.
  historyStack.length = 0;
  // With no offsets stored, the next showView counts as the first view change and records 0 for
  // the view it leaves without reading scrollTop.
  scrollPositions.clear();
  for (const k of Object.keys(TAB_SESSION) as (keyof typeof TAB_SESSION)[]) TAB_SESSION[k] = {};
  // Set directly rather than through showView, which would run hooks and add an entry to the
  // history just emptied.
  ROUTER.active = 'index';
  ROUTER.postDetailBack = null;
  Object.assign(NAV, {
    currentPostKey: null,
    chatPeerName: null,
    circleDetailId: null,
    groupChatId: null,
    groupChatSource: null,
  });
  emptyHooks();
  // The bridge is a global and outlives the page. Left in place, it would turn a "no shell" case
  // into one that can leave the app.
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
}

/**
 * Opens a mask by id. An element the page already has is reused, so its own close step applies;
 * otherwise a div is created and attached under #overlays. The class list is overwritten, not
 * extended.
 */
function addMask(id: string): void {
  const el = document.getElementById(id) ?? document.createElement('div');
  el.id = id;
  el.className = 'mask show';
  if (!el.parentElement) document.getElementById('overlays')?.appendChild(el);
}

describe('__systemBack', () => {
  beforeEach(freshPage);

  // `steps` are views shown after the first tab, and `masks` are opened in the order given.
  // `hidden` and `exit` are optional: when left out, that check is skipped rather than expected to
  // be false.
  it.each<{
    name: string;
    steps: ViewId[];
    tabFirst: ViewId;
    masks: string[];
    bridge: boolean;
    want: boolean;
    after: ViewId;
    hidden?: string[];
    exit?: boolean;
  }>([
    {
      name: 'root view, empty history, no shell: not handled',
      tabFirst: 'index',
      steps: [],
      masks: [],
      bridge: false,
      want: false,
      after: 'index',
    },
    {
      name: 'root view, empty history, with shell: asks to leave',
      tabFirst: 'index',
      steps: [],
      masks: [],
      bridge: true,
      want: true,
      after: 'index',
      exit: true,
    },
    {
      name: 'image viewer open on index: closes only the viewer',
      tabFirst: 'index',
      steps: [],
      masks: ['imgMask'],
      bridge: true,
      want: true,
      after: 'index',
      hidden: ['imgMask'],
      exit: false,
    },
    {
      name: 'update and help panels open: closes the update panel only',
      tabFirst: 'me',
      steps: [],
      masks: ['helpMask', 'updateMask'],
      bridge: false,
      want: true,
      after: 'me',
      hidden: ['updateMask'],
    },
    {
      name: 'home → profile: back shows home',
      tabFirst: 'home',
      steps: ['profile'],
      masks: [],
      bridge: false,
      want: true,
      after: 'home',
    },
    {
      name: 'me → settings: back shows me',
      tabFirst: 'me',
      steps: ['settings'],
      masks: [],
      bridge: false,
      want: true,
      after: 'me',
    },
  ])('$name', ({ tabFirst, steps, masks, bridge, want, after, hidden, exit }) => {
    const exitApp = vi.fn();
    if (bridge) (globalThis as { AndroidBridge?: unknown }).AndroidBridge = { exitApp };
    switchTab(tabFirst);
    // Each step adds to the history. From home, which resets and so is not pushed itself, the
    // stack is ['profile']; from me it is ['me', 'settings'].
    for (const s of steps) showView(s);
    for (const m of masks) addMask(m);
    expect(systemBack()).toBe(want);
    expect(ROUTER.active).toBe(after);
    // A mask that does not exist yields undefined, not false, so a misspelled id fails the case
    // instead of passing.
    for (const h of hidden ?? []) expect(document.getElementById(h)?.classList.contains('show')).toBe(false);
    // One press may close one layer only. With several masks the first in the row must be the one
    // that stays open, as helpMask does while updateMask closes.
    if (masks.length > 1)
      expect(document.getElementById(masks[0] as string)?.classList.contains('show')).toBe(true);
    if (exit !== undefined) expect(exitApp).toHaveBeenCalledTimes(exit ? 1 : 0);
  });

  it('me → settings → back → back: the second press leaves the app', () => {
    const exitApp = vi.fn();
    (globalThis as { AndroidBridge?: unknown }).AndroidBridge = { exitApp };
    switchTab('me');
    showView('settings');
    // me is not among the tabs that switchTab resets, so it is pushed itself; index or home would
    // leave only 'settings' here.
    expect(historyStack).toEqual(['me', 'settings']);
    expect(systemBack()).toBe(true);
    expect(ROUTER.active).toBe('me');
    // Going back to me also drops its own entry. If 'me' stayed on the stack, the next press would
    // have a view to return to instead of leaving the app.
    expect(historyStack).toEqual([]);
    expect(systemBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('at a tab root answers false when the shell fails to leave the app', () => {
    const exitApp = vi.fn(() => {
      throw new Error('shell busy');
    });
    (globalThis as { AndroidBridge?: unknown }).AndroidBridge = { exitApp };
    switchTab('index');
    expect(systemBack()).toBe(false);
    // The throwing call counts as the one attempt; the false answer must not come from skipping
    // the shell, nor be preceded by a retry.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a failure is never passed to the shell', () => {
    fillHooks({
      closeImgViewer: () => {
        throw new Error('boom');
      },
    });
    switchTab('index');
    // Mocked only after switchTab, because showView looks up its own elements with getElementById
    // and would throw before systemBack is reached.
    const spy = vi.spyOn(document, 'getElementById').mockImplementation(() => {
      throw new Error('dom gone');
    });
    expect(systemBack()).toBe(false);
    // Later tests look up elements through the same document, so the real lookup has to come back.
    spy.mockRestore();
  });
});

describe('the page frame', () => {
  it('has a section per view, only index active, the sign-in views marked', () => {
    // Called by hand, since this group has no beforeEach. No view is shown first, so the checks
    // see the page as its markup left it.
    freshPage();
    const sections = Array.from(document.querySelectorAll('#content > section.view'));
    // Both sides are sorted, so the order of sections is free, but a missing, extra or doubled
    // section fails.
    expect(sections.map((s) => s.id).sort()).toEqual(
      Object.keys(VIEWS)
        .map((id) => `view-${id}`)
        .sort(),
    );
    expect(sections.filter((s) => s.classList.contains('active')).map((s) => s.id)).toEqual(['view-index']);
    // slice(5) cuts the "view-" prefix, so the ids can be compared with the names in AUTH_VIEWS.
    expect(
      sections
        .filter((s) => s.classList.contains('auth-view'))
        .map((s) => s.id.slice(5))
        .sort(),
    ).toEqual([...AUTH_VIEWS].sort());
    expect(document.getElementById('tbBrand')?.textContent).toBe('汀岚圈子');
    expect(document.getElementById('fabPost')?.textContent).toBe('发帖');
    expect(document.getElementById('teenBanner')?.textContent).toBe('青少年模式');
    // Not sorted, unlike the sections: the order of the tabs is part of what is checked.
    expect(Array.from(document.querySelectorAll('#tabbar .tab')).map((t) => t.textContent?.trim())).toEqual([
      '首页',
      '发现',
      '圈子',
      '消息',
      '我的',
    ]);
  });
});

describe('back from the sub-views that remember their tab state', () => {
  beforeEach(freshPage);

  // `source` is the tab a group chat was opened from; when given, the remembered state is stored
  // under it instead of under `tab`. `history` is the whole stack after one press of back.
  it.each<{
    name: string;
    tab: TabId;
    view: ViewId;
    teen?: boolean;
    source?: TabId;
    state: Partial<Record<'chatName' | 'detailId' | 'groupId' | 'groupManage', string>>;
    after: ViewId;
    history: ViewId[];
  }>([
    {
      name: 'chat → message, the chat forgotten',
      tab: 'message',
      view: 'chat',
      state: { chatName: '林间' },
      after: 'message',
      history: [],
    },
    {
      name: 'chat in teen mode → index (the message tab is refused)',
      tab: 'message',
      view: 'chat',
      teen: true,
      state: { chatName: '林间' },
      after: 'index',
      history: [],
    },
    {
      name: 'group management → the group chat again',
      tab: 'message',
      view: 'group-manage',
      source: 'message',
      state: { groupId: 'g1', groupManage: 'g1' },
      after: 'group-chat',
      history: ['group-chat'],
    },
    {
      name: 'group chat → its source tab, the group forgotten',
      tab: 'message',
      view: 'group-chat',
      source: 'message',
      state: { groupId: 'g1', groupManage: 'g1' },
      after: 'message',
      history: [],
    },
    {
      name: 'group chat in teen mode → index',
      tab: 'message',
      view: 'group-chat',
      source: 'message',
      teen: true,
      state: { groupId: 'g1' },
      after: 'index',
      history: [],
    },
    {
      name: 'circle detail → circle, the detail forgotten',
      tab: 'circle',
      view: 'circle-detail',
      state: { detailId: 'c1' },
      after: 'circle',
      history: [],
    },
  ])('$name', ({ tab, view, teen, source, state, after, history }) => {
    // One mock stands behind all four open hooks, so reopening anything by any route is noticed.
    const reopened = vi.fn();
    // Both answer true so that a remembered chat or group would really be reopened. With false,
    // restoreTabSession would skip it and the check below would pass even if the state had not
    // been forgotten.
    fillHooks({
      hasConversation: () => true,
      hasGroupChat: () => true,
      openChatByName: reopened,
      openGroupChat: reopened,
      openGroupManage: reopened,
      openCircle: reopened,
    });
    switchTab(tab);
    if (source) NAV.groupChatSource = source;
    if (state.groupId) NAV.groupChatId = state.groupId;
    if (state.chatName) NAV.chatPeerName = state.chatName;
    showView(view);
    // Filled in only after switchTab, which ends in restoreTabSession: with groupId 'g1' already
    // there it would call openGroupChat at once and spoil the reopened count.
    Object.assign(TAB_SESSION[source ?? tab], state);
    // Teen mode comes on last, because switchTab('message') would otherwise be refused and the
    // chat never reached.
    if (teen) fillHooks({ isTeenMode: () => true });
    expect(systemBack()).toBe(true);
    expect(ROUTER.active).toBe(after);
    expect(historyStack).toEqual(history);
    const left = TAB_SESSION[source ?? tab];
    // Leaving management lands in the group chat, which is still open, so only groupManage is
    // dropped and groupId must survive.
    if (view === 'group-manage') {
      expect(left.groupManage).toBeUndefined();
      expect(left.groupId).toBe('g1');
    } else {
      expect(left).toEqual({});
      expect(reopened).not.toHaveBeenCalled();
    }
  });
});

describe('tabs', () => {
  beforeEach(freshPage);

  it('remembers scroll offsets of the root tabs but starts me at the top', () => {
    const box = document.getElementById('content') as HTMLElement;
    switchTab('home');
    box.scrollTop = 120;
    switchTab('me');
    box.scrollTop = 80;
    switchTab('home');
    expect(box.scrollTop).toBe(120);
    switchTab('me');
    // The 80 stored for me is not used: me is shown without reset, so its target is 0, and the box
    // is written because home was left at 120.
    expect(box.scrollTop).toBe(0);
    expect(historyStack).toEqual(['me']);
  });

  it('a chat closed with back is not reopened on the next visit; an open one is, by peer name', () => {
    const opened: string[] = [];
    fillHooks({ hasConversation: () => true, openChatByName: (n) => opened.push(n) });
    switchTab('message');
    showView('chat');
    // showView does not set the peer, and saveTabSession stores a chat only when the active view
    // is chat and a name is present.
    NAV.chatPeerName = '林间';
    switchTab('index');
    switchTab('message');
    expect(opened).toEqual(['林间']);
    // The hook above only records the name and shows nothing, so the active view is still message
    // and the chat has to be shown again before back can close it.
    showView('chat');
    systemBack();
    expect(ROUTER.active).toBe('message');
    switchTab('index');
    switchTab('message');
    expect(opened).toEqual(['林间']);
  });

  it('teen mode refuses the message tab and changes nothing', () => {
    fillHooks({ isTeenMode: () => true });
    switchTab('me');
    showView('settings');
    switchTab('message');
    expect(ROUTER.active).toBe('settings');
    // The refusal returns before the session is saved and before the history is cleared, so back
    // still works from settings.
    expect(historyStack).toEqual(['me', 'settings']);
    expect(toastText()).toBe('青少年模式下不可用');
  });

  it('back from a profile opened over a post detail reopens that post', () => {
    const opened: string[] = [];
    fillHooks({ openPostDetail: (k) => opened.push(k) });
    switchTab('home');
    showView('profile');
    // Set after switchTab, which resets it to null; showView leaves it alone.
    ROUTER.postDetailBack = 'post-7';
    systemBack();
    expect(ROUTER.active).toBe('home');
    expect(opened).toEqual(['post-7']);
  });

  it('sign-in views hide the bars', () => {
    showView('login');
    expect(document.body.classList.contains('auth-mode')).toBe(true);
    switchTab('index');
    expect(document.body.classList.contains('auth-mode')).toBe(false);
  });

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('bell badge for %i unread is "%s"', (n, want) => {
    expect(badgeText(n)).toBe(want);
    // Filled before the switch, because renderRight asks for the count while showView draws the
    // top bar.
    fillHooks({ notifyUnreadCount: () => n });
    switchTab('message');
    // For 0 no badge element is drawn at all, and the fallback turns that into the expected empty
    // text.
    expect(document.querySelector('#tbRight .tb-badge')?.textContent ?? '').toBe(want);
  });
});

describe('showView steps', () => {
  beforeEach(freshPage);

  // Returns a live array: each listed hook appends its own name when it runs, so the order of
  // calls is kept. Hooks that are not listed leave no trace.
  function recordHooks(names: string[]): string[] {
    const ran: string[] = [];
    const fills: Record<string, () => void> = {};
    for (const n of names) fills[n] = () => ran.push(n);
    fillHooks(fills as unknown as Parameters<typeof fillHooks>[0]);
    return ran;
  }

  // The expected lists are in call order: polls are settled first, rotation timers after the
  // switch. Entering a chat omits stopChatPoll and keeps the message list poll running; a group
  // chat stops it.
  it.each<[string, ViewId, ViewId, string[]]>([
    ['into a chat', 'message', 'chat', ['stopGroupPoll', 'startMsgListPoll']],
    ['into a group chat', 'message', 'group-chat', ['stopChatPoll', 'stopMsgListPoll']],
    [
      'into the message list',
      'index',
      'message',
      ['stopChatPoll', 'stopGroupPoll', 'startMsgListPoll', 'stopAnnounceTimer'],
    ],
    ['out of 发现', 'home', 'me', ['stopChatPoll', 'stopGroupPoll', 'stopMsgListPoll', 'stopRecommendTimer']],
    [
      'out of 首页',
      'index',
      'circle',
      ['stopChatPoll', 'stopGroupPoll', 'stopMsgListPoll', 'stopAnnounceTimer'],
    ],
  ])('%s: the polls and rotation timers it stops and starts', (_label, from, to, want) => {
    // Only the view being left matters here, and setting it directly keeps the hooks of an earlier
    // showView out of the record.
    ROUTER.active = from;
    const ran = recordHooks([
      'stopChatPoll',
      'stopGroupPoll',
      'startMsgListPoll',
      'stopMsgListPoll',
      'stopRecommendTimer',
      'stopAnnounceTimer',
    ]);
    showView(to);
    expect(ran).toEqual(want);
  });

  it('shows 发帖 on 发现 only', () => {
    const fab = document.getElementById('fabPost')!;
    // home comes twice to show that the button returns after having been hidden.
    for (const [id, shown] of [
      ['home', true],
      ['post', false],
      ['home', true],
      ['me', false],
    ] as const) {
      showView(id);
      expect(fab.classList.contains('show')).toBe(shown);
    }
  });

  it('puts the remembered offset back once more after the render filled the view', async () => {
    const box = document.getElementById('content') as HTMLElement;
    switchTab('home');
    box.scrollTop = 240;
    switchTab('me');
    // a render that rebuilds the view scrolls it back to the top
    fillHooks({
      renderHome: () => {
        box.scrollTop = 0;
      },
    });
    switchTab('home');
    // Step 7 wrote 240, then renderHome put the box at 0. The offset is still lost here because
    // its second write waits for the next frame.
    expect(box.scrollTop).toBe(0);
    // showView queued its callback earlier, so it has run by the time this one resolves.
    await new Promise((r) => requestAnimationFrame(r));
    expect(box.scrollTop).toBe(240);
  });

  it('an open circle comes back with the 圈子 tab, at its offset', async () => {
    const opened: string[] = [];
    const box = document.getElementById('content') as HTMLElement;
    fillHooks({
      openCircle: (id) => {
        opened.push(id);
        NAV.circleDetailId = id;
        showView('circle-detail');
      },
    });
    switchTab('circle');
    // The first opening is done by hand and records 'lan' itself; the second 'lan' below comes
    // from the openCircle hook, called when the tab is restored.
    runOpen('lan');
    box.scrollTop = 180;
    switchTab('index');
    expect(ROUTER.active).toBe('index');
    switchTab('circle');
    expect(opened).toEqual(['lan', 'lan']);
    expect(ROUTER.active).toBe('circle-detail');
    await new Promise((r) => requestAnimationFrame(r));
    // Two callbacks write the box in this frame: showView for circle puts back 0, then
    // restoreTabSession puts back the 180 of circle-detail. The circle's offset wins only because
    // it is queued last.
    expect(box.scrollTop).toBe(180);
    // closed with back, it is not opened again
    systemBack();
    switchTab('index');
    switchTab('circle');
    expect(opened).toEqual(['lan', 'lan']);

    function runOpen(id: string) {
      opened.push(id);
      NAV.circleDetailId = id;
      showView('circle-detail');
    }
  });

  it('closeTopLayer closes an overlay that has no close step of its own, leaving no inline style', () => {
    addMask('strangeMask');
    const mask = document.getElementById('strangeMask')!;
    // the DOM here does no layout: the overlay is given the box a screen would give it
    mask.getBoundingClientRect = () => DOMRect.fromRect({ width: 300, height: 300 });
    expect(closeTopLayer()).toBe(true);
    expect(mask.classList.contains('show')).toBe(false);
    // null means that the attribute itself is gone; an empty style attribute would fail too.
    expect(mask.getAttribute('style')).toBeNull();
    expect(closeTopLayer()).toBe(false);
    mask.classList.add('show');
    // Showing the mask again needs nothing but the class. An inline display of none left from
    // closing would override the stylesheet and keep it hidden.
    expect(getComputedStyle(mask).display).not.toBe('none');
  });
});
