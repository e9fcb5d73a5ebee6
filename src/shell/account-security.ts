// The account-security panel (账号与安全) and the password change. The current password is asked
// first; with a backend session the backend changes it first, and only then the accounts of this device.
import { checkPassword, getSession, getUsers, maskPhone, passwordLengthOk, saveUsers, setPassword } from './accounts';
import { helpEntry, showHelpPanel } from './help-panel';
import { html } from './markup';
import { ME } from './me';
import { apiPost } from './net';
import { tap } from './tap';
import { toast } from './toast';

/**
 * These ids must match the inputs in the panel's markup; they drive the clearing after a
 * successful change.
 */
const PASSWORD_INPUTS = ['pwdOld', 'pwdInput', 'pwdConfirm'] as const;

export function openAccountSecurity(): void {
  const session = getSession();
  const name = session?.name || ME.name;
  const phone = session?.phone || '';
  showHelpPanel(
    '账号与安全',
    html`${helpEntry('当前账号', `${name}（${maskPhone(phone)}）`)}${helpEntry('绑定手机', maskPhone(phone))}${helpEntry(
      '账号状态',
      '正常 · 已通过实名风控校验',
    )}${helpEntry('当前设备', '汀岚圈子 Android 模拟器 · 最近活跃：刚刚')}<div class="help-entry"><h4>修改密码</h4>
<input id="pwdOld" class="input field" type="password" maxlength="20" placeholder="输入当前密码" autocomplete="current-password">
<input id="pwdInput" class="input field" type="password" maxlength="20" placeholder="输入新密码（6-20 位）" autocomplete="new-password">
<input id="pwdConfirm" class="input field" type="password" maxlength="20" placeholder="再次输入确认" autocomplete="new-password">
<button type="button" id="pwdBtn" class="btn btn-primary btn-block" ${tap('changePassword')}>确认修改</button></div>
<button type="button" class="btn btn-block help-logout" ${tap('logoutConfirm')}>退出登录</button>`,
  );
}

/**
 * A missing element reads as an empty string, the same as a field left blank.
 */
function inputValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

/**
 * Shared by all calls and set before the first await, so a second tap cannot slip in between.
 */
let changing = false;

async function change(): Promise<void> {
  const old = inputValue('pwdOld');
  const pass = inputValue('pwdInput');
  if (!passwordLengthOk(pass)) {
    toast('密码需为 6-20 位');
    return;
  }
  if (pass !== inputValue('pwdConfirm')) {
    toast('两次输入的密码不一致');
    return;
  }
  const session = getSession();
  const users = await getUsers();
  // A name match wins over a phone match, and an empty session phone never matches, or it would
  // pick up an account without a phone.
  const own = session
    ? (users.find((u) => u.name === session.name) ?? users.find((u) => session.phone && u.phone === session.phone))
    : undefined;
  if (!session || !own) {
    toast('未找到本机账号，修改失败');
    return;
  }
  if (!old) {
    toast('请输入当前密码');
    return;
  }
  if (!(await checkPassword(own, old))) {
    toast('当前密码不正确');
    return;
  }
  // A refusal or a missing answer returns before any local password is touched, so the device
  // keeps the old one along with the backend.
  if (session.cloud) {
    const ans = await apiPost('/auth/password', { old, password: pass });
    if (!ans?.ok) {
      toast(ans?.msg || '密码修改失败，请稍后重试');
      return;
    }
  }
  // Updates each entry that shares the session's name or its non-empty phone, not just the one
  // found above.
  for (const u of users) {
    if (u.name === session.name || (session.phone && u.phone === session.phone)) await setPassword(u, pass);
  }
  // Saved once after the loop, so an error halfway through stores nothing from here.
  saveUsers(users);
  // The fields are emptied only on success; after a failed check the typed text stays for
  // correction.
  for (const id of PASSWORD_INPUTS) {
    const el = document.getElementById(id);
    if (el instanceof HTMLInputElement) el.value = '';
  }
  toast('密码修改成功');
}

/** One change at a time: a second tap while one runs is ignored. */
export async function changePassword(): Promise<void> {
  if (changing) return;
  changing = true;
  try {
    await change();
  } catch (err) {
    console.error('changePassword failed', err);
  } finally {
    // Runs after errors too; otherwise every later tap would be ignored until a reload.
    changing = false;
  }
}
