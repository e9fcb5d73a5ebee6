// The four message-permission switches of the settings page. Their states are stored under one map
// and only shown back on the page; nothing else in the app reads them.
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { NOTIFY_KEY } from '../shell/settings-page';
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { onEvent } from '../shell/tap';
import { toast } from '../shell/toast';
import { isRecord } from '../shell/values';

export const MSG_PERM_SW_KEY = 'vlm_msg_perm_sw';
/** The settings page's box that holds the four switches. */
export const MSG_PERM_BOX_ID = 'msgPermSwitches';

export interface MsgPermSwitch {
  key: string;
  label: string;
  hint: string;
  /** The state on the page before anything is stored. */
  initial: boolean;
}

export const MSG_PERM_SWITCHES: readonly MsgPermSwitch[] = [
  {
    key: 'strangerComment',
    label: '允许陌生人评论我的帖子',
    hint: '关闭后仅共同兴趣与圈内好友可评论',
    initial: true,
  },
  { key: 'allowForward', label: '允许他人转发我的动态', hint: '关闭后分享卡片仅自己可见', initial: true },
  { key: 'groupMute', label: '群消息免打扰', hint: '圈消息不弹通知，仅显示未读数', initial: false },
  { key: 'greet', label: '新好友打招呼', hint: '接收系统欢迎语与推荐搭子问候', initial: true },
];

export function msgPermSwitchesHtml(): SafeHtml {
  return html`${MSG_PERM_SWITCHES.map(
    (s) =>
      html`<div class="set-item"><div class="set-text"><div class="set-title">${s.label}</div><div class="set-sub">${s.hint}</div></div><label class="set-switch" aria-label="${s.label}"><input type="checkbox" data-perm-key="${s.key}" ${onEvent('change', 'toggleMsgPermSwitch', s.key)}${s.initial ? ' checked' : ''}><span class="set-slider"></span></label></div>`,
  )}`;
}

function switchOf(key: string): HTMLInputElement | null {
  const el = document.querySelector(`#${MSG_PERM_BOX_ID} input[data-perm-key="${key}"]`);
  return el instanceof HTMLInputElement ? el : null;
}

/** A stored switch map, or null when the value is missing or unreadable. */
function storedMap(key: string): Record<string, unknown> | null {
  const v = loadJSONSafe(key, null);
  return isRecord(v) ? v : null;
}

/**
 * A switch's change: stores the control's new state under its key (the map read and written whole)
 * and says so; a failed write shows no toast.
 */
export function toggleMsgPermSwitch(key: unknown, _ev: unknown, el: unknown): void {
  if (typeof key !== 'string' || !MSG_PERM_SWITCHES.some((s) => s.key === key)) return;
  const input = el instanceof HTMLInputElement ? el : switchOf(key);
  if (!input) return;
  const on = input.checked;
  const map = storedMap(MSG_PERM_SW_KEY) ?? {};
  map[key] = on;
  if (saveJSON(MSG_PERM_SW_KEY, map)) toast(on ? '已开启' : '已关闭');
}

/** The settings page's notification switch with the key "group" (the one whose change calls toggleNotify with it). */
function groupNotifySwitch(): HTMLInputElement | null {
  for (const el of Array.from(
    document.querySelectorAll('#view-settings input[data-change="toggleNotify"]'),
  )) {
    try {
      const args: unknown = JSON.parse(el.getAttribute('data-change-args') ?? '[]');
      if (Array.isArray(args) && args[0] === 'group' && el instanceof HTMLInputElement) return el;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Draws the four switches into the settings page's box when it has none yet, then sets each to its
 * stored state, and the "group" notification switch to the state stored for it; an unreadable value
 * leaves the page as it is.
 */
export function loadMsgPermSwitches(): void {
  const box = document.getElementById(MSG_PERM_BOX_ID);
  if (box && !box.querySelector('input[data-perm-key]')) setHtml(box, msgPermSwitchesHtml());
  const map = storedMap(MSG_PERM_SW_KEY);
  if (map) {
    for (const s of MSG_PERM_SWITCHES) {
      const v = Object.hasOwn(map, s.key) ? map[s.key] : undefined;
      const input = switchOf(s.key);
      if (typeof v === 'boolean' && input) input.checked = v;
    }
  }
  const notify = storedMap(NOTIFY_KEY);
  const group = notify && Object.hasOwn(notify, 'group') ? notify.group : undefined;
  const input = groupNotifySwitch();
  if (typeof group === 'boolean' && input) input.checked = group;
}
