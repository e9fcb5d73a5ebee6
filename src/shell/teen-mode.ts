// Teen mode (青少年模式): a device-wide flag that closes the message tab, private chats and group
// chats until it is switched off through its confirmation panel. It survives logout and restarts.
import { removeKey, loadText, saveText } from './storage';
import { ROUTER, showView } from './router';
import { toast } from './toast';
import { AUTH_VIEWS } from './views';

export const TEEN_MODE_KEY = 'vlm_teen_mode';

/** On when the stored flag is "1"; a failed read counts as off. */
export function teenModeOn(): boolean {
  return loadText(TEEN_MODE_KEY) === '1';
}

/** The settings switch shows the mode; the banner shows while it is on, except on the sign-in views. */
export function applyTeenMode(): void {
  const on = teenModeOn();
  const box = document.getElementById('teenModeBox');
  if (box instanceof HTMLInputElement) box.checked = on;
  document.getElementById('teenBanner')?.classList.toggle('show', on && !AUTH_VIEWS.has(ROUTER.active));
}

function showActiveAgain(): void {
  showView(ROUTER.active, { reset: true });
}

/** The settings switch: one tap switches the mode on; while on, a tap only opens the confirmation. */
export function toggleTeenMode(): void {
  if (teenModeOn()) {
    const box = document.getElementById('teenModeBox');
    if (box instanceof HTMLInputElement) box.checked = true;
    document.getElementById('teenMask')?.classList.add('show');
    return;
  }
  saveText(TEEN_MODE_KEY, '1');
  applyTeenMode();
  showActiveAgain();
  toast('已开启青少年模式：消息、私信与群聊将不可用');
}

export function closeTeenPanel(): void {
  document.getElementById('teenMask')?.classList.remove('show');
}

export function doCloseTeenMode(): void {
  removeKey(TEEN_MODE_KEY);
  closeTeenPanel();
  applyTeenMode();
  showActiveAgain();
  toast('已关闭青少年模式');
}
