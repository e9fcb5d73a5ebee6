// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET } from './net';
import { SETTINGS } from './settings';
import { emptyHooks, loadAppPage, toastText } from './test-page';
import {
  checkAppUpdate,
  closeUpdatePanel,
  doAppUpdate,
  localVersionCode,
  localVersionName,
  PAGE_NAV,
  UPDATE_IGNORE_KEY,
  UPDATE_STATE,
} from './update-check';

const MANIFEST_URL = 'http://backend.test/downloads/version.json';
type Answer = { status: number; body: string } | 'fail';
let answer: Answer = 'fail';
const calls: { url: string; init: RequestInit | undefined }[] = [];
const go = vi.fn();

const panelShown = () => document.getElementById('updateMask')?.classList.contains('show') === true;
const manifest = (m: Record<string, unknown>): Answer => ({ status: 200, body: JSON.stringify(m) });

beforeEach(() => {
  localStorage.clear();
  // A fresh page for each test, since the cases remove or rewrite the version label and leave
  // toast text and an open panel behind.
  loadAppPage();
  emptyHooks();
  SETTINGS.UPDATE_JSON_URL = MANIFEST_URL;
  // The pending manifest lives in the module and outlasts a test; left set, closing the panel in a
  // later test would store its code as dismissed.
  UPDATE_STATE.pending = null;
  calls.length = 0;
  go.mockReset();
  PAGE_NAV.go = go;
  NET.fetch = async (input, init) => {
    // The call is recorded before the failure is thrown, so a failed request can be checked for
    // its address too.
    calls.push({ url: String(input), init });
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(answer.body, { status: answer.status });
  };
});

afterEach(() => {
  answer = 'fail';
});

describe('local version', () => {
  it.each<[string | null, string, number]>([
    ['vlm1.1.40', '1.1.40', 10140],
    [null, '1.0.74', 10074],
    ['  版本 vlm1.0.100 ', '1.0.100', 10100],
    ['vlm1.1.0', '1.1.0', 10100],
    ['vlm1..3', '1..3', 10003],
    ['vlm2.3.4.5', '2.3.4.5', 20304],
    ['no version', '1.0.74', 10074],
  ])('%s → %s (%d)', (label, name, code) => {
    const el = document.getElementById('verInfo');
    if (label === null) el?.remove();
    else if (el) el.textContent = label;
    expect(localVersionName()).toBe(name);
    expect(localVersionCode()).toBe(code);
  });

  it('a piece that is no number counts as 0', () => {
    expect(localVersionCode('1.x.3')).toBe(10003);
  });
});

describe('check', () => {
  // One patch above the version in the page's own label: 1.1.40 gives 10000 + 100 + 40 = 10140.
  // These cases never set the label, so changing it in www/index.html shifts what counts as equal
  // or higher.
  const higher = {
    versionCode: 10141,
    versionName: '1.1.41',
    url: 'https://dl.example/app.apk',
    note: '修复\n<b>优化</b>',
  };

  it.each<[string, Answer, string]>([
    ['a failed request', 'fail', '网络异常，请稍后重试'],
    ['status 500', { status: 500, body: JSON.stringify(higher) }, '网络异常，请稍后重试'],
    ['not JSON', { status: 200, body: '<html>' }, '网络异常，请稍后重试'],
    ['code "abc"', manifest({ versionCode: 'abc' }), '检查更新失败：云端数据异常'],
    ['code 0', manifest({ versionCode: 0 }), '检查更新失败：云端数据异常'],
    ['no code', manifest({ versionName: '9.9.9' }), '检查更新失败：云端数据异常'],
    ['equal code', manifest({ versionCode: 10140 }), '当前已是最新版本 vlm1.1.40'],
    ['one higher', manifest(higher), ''],
    ['one higher as text', manifest({ ...higher, versionCode: '10141' }), ''],
  ])('%s: manual toasts, silent says nothing', async (_name, a, toast) => {
    answer = a;
    // The silent check goes first: a toast from the manual one would stay in the line and spoil
    // the test for empty text.
    await checkAppUpdate(false);
    expect(toastText()).toBe('');
    expect(panelShown()).toBe(toast === '');
    // Hiding the panel makes its reappearance the work of the manual check. Closing also stores
    // the code as dismissed, hence the cleared storage.
    closeUpdatePanel();
    localStorage.clear();
    await checkAppUpdate(true);
    expect(toastText()).toBe(toast);
    expect(panelShown()).toBe(toast === '');
    expect(calls[0]?.url).toBe(MANIFEST_URL);
    expect(calls[0]?.init?.credentials).toBe('omit');
  });

  it('the panel: version in bold, the note escaped with its line breaks; the default note', async () => {
    answer = manifest(higher);
    await checkAppUpdate(true);
    const body = document.getElementById('updateBody');
    expect(body?.querySelector('b')?.textContent).toBe('vlm1.1.41');
    expect(body?.querySelector('.update-note')?.textContent).toBe('修复\n<b>优化</b>');
    // The only bold element is the version; the tags in the note stayed plain text.
    expect(body?.querySelectorAll('b')).toHaveLength(1);
    // Without a versionName the panel falls back to the code itself, and without a note to the
    // built-in sentence.
    answer = manifest({ versionCode: 10150 });
    await checkAppUpdate(true);
    expect(body?.querySelector('b')?.textContent).toBe('vlm10150');
    expect(body?.querySelector('.update-note')?.textContent).toBe('优化体验与修复已知问题，建议及时更新');
  });

  it('a dismissed version stays quiet for the silent check until another code comes', async () => {
    answer = manifest(higher);
    await checkAppUpdate(false);
    closeUpdatePanel();
    expect(localStorage.getItem(UPDATE_IGNORE_KEY)).toBe('10141');
    await checkAppUpdate(false);
    expect(panelShown()).toBe(false);
    // A manual check doesn't consult the dismissed code, so the same version opens the panel
    // again.
    await checkAppUpdate(true);
    expect(panelShown()).toBe(true);
    closeUpdatePanel();
    // The dismissed code is compared for equality as text, so "10142" no longer matches the stored
    // "10141".
    answer = manifest({ ...higher, versionCode: 10142 });
    await checkAppUpdate(false);
    expect(panelShown()).toBe(true);
  });
});

describe('立即更新', () => {
  // Only the https row may navigate. The javascript address parses as a valid URL and is turned
  // down for its protocol, whereas the missing one fails earlier for not being a string.
  it.each<[string, unknown, boolean]>([
    ['https', 'https://dl.example/app.apk', true],
    ['missing', undefined, false],
    ['http', 'http://dl.example/app.apk', false],
    ['javascript', 'javascript:alert(1)', false],
  ])('%s address', async (_name, url, follows) => {
    answer = manifest({ versionCode: 10141, url });
    await checkAppUpdate(true);
    doAppUpdate();
    expect(panelShown()).toBe(false);
    // The version is dismissed whether or not its address is followed, because the panel closes
    // before the address is judged.
    expect(localStorage.getItem(UPDATE_IGNORE_KEY)).toBe('10141');
    expect(toastText()).toBe(follows ? '下载中，完成后请点击安装' : '检查更新失败：云端数据异常');
    expect(go.mock.calls).toEqual(follows ? [[url]] : []);
  });
});
