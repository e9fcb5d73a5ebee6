// The login, registration and forgotten-password views: their checks and toasts, the backend's
// /auth/register and /auth/login with the local fallbacks, and the verification-code buttons. Each
// submit sends one request at a time: its button stays disabled until the answer has come.
import {
  checkPassword,
  checkVerifyCode,
  ensureDemoAccounts,
  FIXED_CREATED_AT,
  findUserByAccount,
  getUsers,
  hasAccount,
  issueVerifyCode,
  type LocalAccount,
  localDateTime,
  nameAndPasswordProblem,
  nameTaken,
  newAccount,
  saveUsers,
  setPassword,
  passwordLengthOk,
  validPhone,
} from './accounts';
import { endBackendSession, startSession } from './accounts-session';
import { afterSignIn, enterApp } from './boot';
import { runHook } from './hooks';
import { isWebAddress } from './markup';
import { setMeAvatarPicture } from './me';
import { apiPost } from './net';
import { mergeProfile, PROFILE_STATE } from './profile-cache';
import { historyStack, showView } from './router';
import { SETTINGS } from './settings';
import { toast } from './toast';
import { isRecord, textOrEmpty } from './values';
import type { ViewId } from './views';

export const CODE_COUNTDOWN_S = 60;

/** The demo accounts are written at start; sign-in and registration wait for that. */
let accountsReady: Promise<void> = Promise.resolve();

export function ensureDefaultAccount(): Promise<void> {
  accountsReady = ensureDemoAccounts().catch((err) => {
    console.error('demo accounts', err);
  });
  return accountsReady;
}

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function value(id: string): string {
  return input(id)?.value ?? '';
}

function button(id: string): HTMLButtonElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLButtonElement ? el : null;
}

const busy = new Set<string>();

/** Runs a form's submit once at a time, its button disabled meanwhile. */
async function once(btnId: string, fn: () => Promise<void>): Promise<void> {
  if (busy.has(btnId)) return;
  busy.add(btnId);
  const btn = button(btnId);
  if (btn) btn.disabled = true;
  try {
    await fn();
  } catch (err) {
    console.error(`${btnId} failed`, err);
  } finally {
    busy.delete(btnId);
    if (btn) btn.disabled = false;
  }
}

function showAuthView(id: ViewId): void {
  showView(id);
  if (historyStack[historyStack.length - 1] === id) historyStack.pop();
}

/** The login view; the history is emptied, so going back can never re-enter a signed-out account. */
export function showLogin(): void {
  historyStack.length = 0;
  const demo = document.getElementById('demoPassword');
  if (demo) demo.textContent = SETTINGS.DEMO_PASSWORD;
  showAuthView('login');
}

export function showRegister(): void {
  showAuthView('register');
}

export function showForgot(): void {
  showAuthView('forgot');
}

function signedIn(message: string): void {
  try {
    runHook('initGateCard');
    enterApp('index');
  } finally {
    toast(message);
    afterSignIn();
  }
}

// ---- verification codes ----

function countdown(btnId: string, label: (seconds: number) => string): void {
  const btn = button(btnId);
  if (!btn) return;
  let left = CODE_COUNTDOWN_S;
  btn.disabled = true;
  btn.textContent = label(left);
  const timer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      clearInterval(timer);
      btn.disabled = false;
      btn.textContent = '获取验证码';
      return;
    }
    btn.textContent = label(left);
  }, 1000);
}

export function sendVerifyCode(): void {
  const phone = value('regPhone');
  if (!validPhone(phone)) {
    toast('请输入正确的 11 位手机号');
    return;
  }
  const code = issueVerifyCode(phone);
  countdown('codeBtn', (s) => `${s}s 后重发`);
  toast(`验证码已发送（模拟）：${code}`);
}

export async function sendForgotCode(): Promise<void> {
  const phone = value('forgotPhone');
  if (!validPhone(phone)) {
    toast('请输入正确的 11 位手机号');
    return;
  }
  await accountsReady;
  const users = await getUsers();
  if (!users.some((u) => u.phone === phone)) {
    toast('该手机号未注册，请先注册');
    return;
  }
  const code = issueVerifyCode(phone);
  countdown('forgotCodeBtn', (s) => `验证码 ${code}（${s}s 后可重发）`);
  toast(`验证码已发送（模拟）：${code}`);
}

// ---- registration ----

/** The first failing check of the registration form, or "" (the code is used up when it passes). */
export function registrationProblem(
  users: readonly LocalAccount[],
  f: { phone: string; code: string; name: string; pass: string; pass2: string },
): string {
  if (!validPhone(f.phone)) return '请输入正确的 11 位手机号';
  const codeProblem = checkVerifyCode(f.phone, f.code);
  if (codeProblem) return codeProblem;
  const fieldProblem = nameAndPasswordProblem(f.name, f.pass);
  if (fieldProblem) return fieldProblem;
  if (f.pass !== f.pass2) return '两次输入的密码不一致';
  if (nameTaken(users, f.name)) return '该昵称已被使用，请换一个';
  if (users.some((u) => u.phone === f.phone)) return '该手机号已注册，请直接登录';
  return '';
}

async function register(): Promise<void> {
  await accountsReady;
  const f = {
    phone: value('regPhone'),
    code: value('regCode'),
    name: value('regName'),
    pass: value('regPass'),
    pass2: value('regPass2'),
  };
  const problem = registrationProblem(await getUsers(), f);
  if (problem) {
    toast(problem);
    return;
  }
  const createdAt = localDateTime();
  const ans = await apiPost('/auth/register', { phone: f.phone, nickname: f.name, password: f.pass });
  if (ans && !ans.ok) {
    toast(ans.msg || '云端注册失败，请稍后重试');
    return;
  }
  const users = await getUsers();
  if (!hasAccount(users, f.name, f.phone)) {
    users.push(await newAccount(f.name, f.phone, f.pass, createdAt, ans ? {} : { cloudPending: true }));
    saveUsers(users);
  }
  startSession(f.name, f.phone, users, ans !== null);
  signedIn(ans ? '注册成功（已同步云端）' : '网络异常，已离线注册');
}

export function doRegister(): Promise<void> {
  return once('regBtn', register);
}

// ---- login ----

interface CloudAccount {
  name: string;
  phone: string;
  avatar: string;
}

function cloudAccountOf(data: unknown): CloudAccount | null {
  if (!isRecord(data) || typeof data.name !== 'string' || !data.name) return null;
  return {
    name: data.name,
    phone: textOrEmpty(data.phone),
    avatar: textOrEmpty(data.avatar),
  };
}

/** Signs in from the local list; `failText` replaces the toasts of a failed local sign-in. */
async function localLogin(
  account: string,
  password: string,
  failText: string | null,
  okText = '登录成功，欢迎回来',
): Promise<void> {
  const users = await getUsers();
  const user = findUserByAccount(users, account);
  if (!user) {
    toast(failText || '账号不存在，请先注册');
    return;
  }
  if (!(await checkPassword(user, password))) {
    toast(failText || '密码不正确');
    return;
  }
  // A sign-in on this device carries no backend session: one left by an earlier account is ended,
  // so that its cookie does not speak for this one.
  if (failText !== null) endBackendSession();
  startSession(user.name, user.phone, users);
  signedIn(okText);
}

async function cloudLogin(cloud: CloudAccount, password: string): Promise<void> {
  const users = await getUsers();
  if (!hasAccount(users, cloud.name, cloud.phone)) {
    users.push(await newAccount(cloud.name, cloud.phone, password, FIXED_CREATED_AT, { demo: true }));
    saveUsers(users);
  }
  startSession(cloud.name, cloud.phone, users, true);
  // A picture chosen on this device and still waiting for its upload stays: the cloud's is older.
  if (isWebAddress(cloud.avatar) && PROFILE_STATE.avatarPendingFor !== cloud.name) {
    mergeProfile(cloud.name, { name: cloud.name, nickname: cloud.name, avatar: cloud.avatar });
    setMeAvatarPicture(cloud.avatar);
    runHook('saveProfileState', true);
  }
  signedIn('登录成功（云端账号）');
}

/**
 * An account registered while the backend was unreachable is registered there now, with the typed
 * password; a refusal is shown and the sign-in stays on this device. True when it handled the sign-in.
 */
async function registerPending(account: string, password: string): Promise<boolean> {
  const users = await getUsers();
  const user = findUserByAccount(users, account);
  if (!user?.cloudPending || !(await checkPassword(user, password))) return false;
  const ans = await apiPost('/auth/register', { phone: user.phone, nickname: user.name, password });
  if (ans?.ok) {
    delete user.cloudPending;
    saveUsers(users);
  } else if (ans) {
    // refused: the sign-in stays on this device, so a backend session left by an earlier account ends
    endBackendSession();
  }
  startSession(user.name, user.phone, users, ans?.ok === true);
  if (!ans) signedIn('网络异常，已离线登录');
  else signedIn(ans.ok ? '登录成功（云端账号）' : ans.msg || '云端注册失败，请稍后重试');
  return true;
}

async function login(): Promise<void> {
  const account = value('loginAccount');
  const password = value('loginPass');
  if (!account) {
    toast('请输入手机号或昵称');
    return;
  }
  if (!password) {
    toast('请输入密码');
    return;
  }
  await accountsReady;
  if (await registerPending(account, password)) return;
  const ans = await apiPost('/auth/login', { account, password });
  if (ans === null) {
    await localLogin(account, password, null, '网络异常，已离线登录');
    return;
  }
  const cloud = ans.ok ? cloudAccountOf(ans.data) : null;
  if (cloud) {
    await cloudLogin(cloud, password);
    return;
  }
  await localLogin(account, password, ans.msg || '登录失败');
}

export function doLogin(): Promise<void> {
  return once('loginBtn', login);
}

// ---- forgotten password ----

async function forgot(): Promise<void> {
  await accountsReady;
  const phone = value('forgotPhone');
  const code = value('forgotCode');
  const pass = value('forgotPass');
  const pass2 = value('forgotPass2');
  if (!validPhone(phone)) {
    toast('请输入正确的 11 位手机号');
    return;
  }
  const users = await getUsers();
  const user = users.find((u) => u.phone === phone);
  if (!user) {
    toast('该手机号未注册，请先注册');
    return;
  }
  const codeProblem = checkVerifyCode(phone, code);
  if (codeProblem) {
    toast(codeProblem);
    return;
  }
  if (!passwordLengthOk(pass)) {
    toast('新密码需为 6-20 位');
    return;
  }
  if (pass !== pass2) {
    toast('两次输入的新密码不一致');
    return;
  }
  await setPassword(user, pass);
  saveUsers(users);
  toast('密码重置成功，请用新密码登录');
  const acc = input('loginAccount');
  if (acc) acc.value = phone;
  showLogin();
}

export function doForgot(): Promise<void> {
  return once('forgotBtn', forgot);
}
