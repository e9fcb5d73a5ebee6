// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadNotifyList, NOTIFY_LIST, NOTIFY_LIST_KEY } from '../notify/notify-list';
import { syncWarningsToNotify } from '../notify/warning-notices';
import { fillHooks } from '../shell/hooks';
import { closeTopLayer } from '../shell/layers';
import { setShared, signIn } from '../shell/test-shared';
import { closeWarningModal, USER_WARNINGS_KEY, WARNINGS_SHOWN_KEY } from './warnings';

/**
 * Each row drives a fallback: w1 has no reason, w2 has no title, time or count, and w3 belongs to
 * another user, so it must appear nowhere.
 */
const warnings = [
  { id: 'w1', user: '山风', postTitle: '<b>多肉</b>', reason: '', time: '2026-03-01 10:00', warnCount: 2 },
  { id: 'w2', user: '山风', postTitle: '', reason: '广告导流', time: '' },
  { id: 'w3', user: '阿澈', postTitle: '别人的帖子', reason: 'x', time: 't', warnCount: 1 },
];

// The notification list lives in the module and outlasts a test, so it is reloaded after the
// storage is cleared. The close hook is filled here because the back-key test acknowledges through
// it.
beforeEach(() => {
  localStorage.clear();
  signIn('山风');
  fillHooks({ closeWarningModal });
  setShared({ userWarnings: warnings });
  document.body.innerHTML = '<div id="overlays"></div>';
  loadNotifyList();
});

const dialog = () => document.getElementById('warningModal');
const warningItems = () => NOTIFY_LIST.filter((n) => n.sub === '违规删帖警告');

describe('back-office warnings', () => {
  it('become notifications at the front and one dialog, shown as plain text', () => {
    syncWarningsToNotify(true);
    // The later warning ends up in front, so w2 precedes w1 here, while the dialog keeps the order
    // of the shared list.
    expect(NOTIFY_LIST.slice(0, 2).map((n) => [n.ic, n.cls, n.who, n.target, n.action, n.unread])).toEqual([
      ['警', 'n4', '系统', 'w2', '', true],
      ['警', 'n4', '系统', 'w1', '', true],
    ]);
    expect(NOTIFY_LIST[1]?.text).toBe('你的帖子《<b>多肉</b>》因违规已被删除，予以警告');
    expect(JSON.parse(localStorage.getItem(NOTIFY_LIST_KEY) ?? '[]')).toHaveLength(6);
    const text = dialog()?.textContent ?? '';
    expect(dialog()?.querySelector('b')).toBeNull();
    expect(text).toContain('违规删帖警告');
    expect(text).toContain('《<b>多肉</b>》');
    expect(text).toContain('原因：内容不符合社区规范');
    expect(text).toContain('2026-03-01 10:00 · 本月第 2 次警告');
    expect(text).toContain('《未知帖子》');
    // w2 has no count: toUserWarning turns the missing value into 0, and the dialog shows 0 as 1.
    expect(text).toContain(' · 本月第 1 次警告');
    expect(text).not.toContain('别人的帖子');
  });

  it('are not added twice, still show until acknowledged, and not after', () => {
    syncWarningsToNotify(true);
    // Taking the element out directly bypasses closeWarningModal, so no id is stored as shown and
    // the next sync must open the dialog again without adding notifications.
    dialog()?.remove();
    syncWarningsToNotify(true);
    expect(warningItems()).toHaveLength(2);
    expect(dialog()).not.toBeNull();
    // the back key closes the dialog like any other layer, which acknowledges it
    expect(closeTopLayer()).toBe(true);
    expect(dialog()).toBeNull();
    expect(JSON.parse(localStorage.getItem(WARNINGS_SHOWN_KEY) ?? '[]').sort()).toEqual(['w1', 'w2']);
    syncWarningsToNotify(true);
    expect(dialog()).toBeNull();
  });

  it('come from the device copy first, and a signed-out user has none', () => {
    // One stored warning is enough to hide the whole shared list: w1 and w2 also belong to this
    // user, yet only d1 arrives.
    localStorage.setItem(USER_WARNINGS_KEY, JSON.stringify([{ id: 'd1', user: '山风', postTitle: '本机' }]));
    syncWarningsToNotify(false);
    expect(warningItems().map((n) => n.target)).toEqual(['d1']);
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(USER_WARNINGS_KEY)).toContain('本机');
    signIn(null);
    // Drops the d1 notification saved above; otherwise the reloaded list could still hold it and
    // the count of zero would fail for the wrong reason.
    localStorage.removeItem(NOTIFY_LIST_KEY);
    loadNotifyList();
    syncWarningsToNotify(true);
    expect(warningItems()).toHaveLength(0);
    expect(dialog()).toBeNull();
  });
});

describe('the warning dialog', () => {
  it('reads as written, one row per warning, with its button', () => {
    syncWarningsToNotify(true);
    const d = dialog()!;
    expect(d.querySelector('.modal-band')?.textContent).toBe('违规删帖警告');
    expect(d.querySelector('.mod-text')?.textContent).toBe(
      '您的帖子因违规已被删除，予以警告，请遵守平台规范。',
    );
    // Trimming removes the blank that w2's empty time leaves before the dot, so its last cell
    // starts with the dot itself.
    const rows = [...d.querySelectorAll('.warn-row')].map((r) =>
      [...r.children].map((c) => c.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['《<b>多肉</b>》', '原因：内容不符合社区规范', '2026-03-01 10:00 · 本月第 2 次警告'],
      ['《未知帖子》', '原因：广告导流', '· 本月第 1 次警告'],
    ]);
    expect(d.querySelector('button')?.textContent).toBe('我知道了');
  });
});
