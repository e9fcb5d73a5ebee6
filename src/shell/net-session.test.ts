// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { saveSession } from './accounts';
import { apiGet, apiPost, NET, SESSION_LOST, SESSION_LOST_TEXT } from './net';
import { SETTINGS } from './settings';
import { loadAppPage, toastText } from './test-page';

/**
 * Builds a new Response per call, because a Response body can be read only once.
 */
const refuse = async () => new Response('{"ok":false,"msg":"请先登录"}', { status: 401 });

beforeEach(() => {
  loadAppPage();
  localStorage.clear();
  // The flag is module state that outlives a test; left true, it would keep the toast silent in
  // later tests.
  SESSION_LOST.told = false;
  SETTINGS.CLOUD_BASE = 'http://backend.test/api';
  NET.fetch = refuse;
});

const clearToast = () => {
  document.getElementById('toast')!.textContent = '';
};

describe('a backend that refuses the sign-in', () => {
  it('is told once per run while the device is signed in; the call fails as before', async () => {
    saveSession('山风', '13800000000');
    expect(await apiPost('/users/profile', { name: '山风' })).toEqual({ ok: false, msg: '请先登录' });
    expect(toastText()).toBe(SESSION_LOST_TEXT);
    // Emptying the toast makes a second message visible if one came; the next 401 finds the flag
    // already set and returns before toast().
    clearToast();
    await apiGet('/conversations/summary', { me: '山风', since: '{}' });
    expect(toastText()).toBe('');
    expect(localStorage.getItem('vlm_session')).toContain('山风');
  });

  // Each row breaks one condition of noteRefusedSession while the others still hold: no sign-in
  // record, a path under /auth/, or a status other than 401.
  it.each([
    ['signed out', false, '/users/profile', 401],
    ['a wrong password at sign-in', true, '/auth/login', 401],
    ['another refusal', true, '/users/profile', 403],
  ])('is not told for %s', async (_label, signedIn, path, status) => {
    if (signedIn) saveSession('山风', '13800000000');
    NET.fetch = async () => new Response('{"ok":false,"msg":"x"}', { status });
    clearToast();
    await apiPost(path, {});
    expect(toastText()).toBe('');
    expect(SESSION_LOST.told).toBe(false);
  });
});
