// The settings view (设置): the privacy and notification switches, the message permission, the cache
// row, and the About and help panels. The choices are only stored and shown, and stay at logout.
import { runHook } from './hooks';
import { helpEntry, showHelpPanel } from './help-panel';
import { html } from './markup';
import { SETTINGS } from './settings';
import { keysWithPrefix, KEY_PREFIX, loadRecord, loadText, removeKey, saveJSON, saveText } from './storage';
import { tap } from './tap';
import { toast } from './toast';

export const PRIVACY_KEY = 'vlm_privacy';
export const NOTIFY_KEY = 'vlm_notify';
export const MSG_PERM_KEY = 'vlm_msg_perm';

/** The message-permission choices, index 0 to 4. */
export const MSG_PERM_TITLES: readonly string[] = [
  '所有人可私信',
  '仅圈内好友可私信',
  '仅共同圈子可私信',
  '任何人都不能私信我',
  '完全静默',
];

function settingsView(): HTMLElement | null {
  return document.getElementById('view-settings');
}

function checkboxOf(el: unknown): HTMLInputElement | null {
  return el instanceof HTMLInputElement && el.type === 'checkbox' ? el : null;
}

/** Stored switch states and the chosen permission over the page's own; unreadable values change nothing. */
export function loadSettingsState(): void {
  const root = settingsView();
  if (!root) return;
  const privacy = loadRecord(PRIVACY_KEY);
  const notify = loadRecord(NOTIFY_KEY);
  for (const box of root.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-key]')) {
    const key = box.dataset.key ?? '';
    const v = Object.hasOwn(privacy, key) ? privacy[key] : Object.hasOwn(notify, key) ? notify[key] : undefined;
    if (typeof v === 'boolean') box.checked = v;
  }
  const stored = loadText(MSG_PERM_KEY);
  const idx = stored !== null && /^[0-4]$/.test(stored.trim()) ? Number(stored.trim()) : -1;
  if (idx >= 0) markMsgPerm(idx);
}

function markMsgPerm(index: number): void {
  for (const opt of settingsView()?.querySelectorAll<HTMLInputElement>('input[data-perm-idx]') ?? []) {
    opt.checked = opt.dataset.permIdx === String(index);
  }
}

/** Writes one switch of a map (read whole, changed, written whole); true when written. */
function storeSwitch(mapKey: string, key: string, on: boolean): boolean {
  const map: Record<string, unknown> = Object.assign(Object.create(null), loadRecord(mapKey));
  map[key] = on;
  return saveJSON(mapKey, map);
}

/** The tapped switch has flipped already: its new state is stored; a failed write shows no toast. */
export function togglePrivacy(key: unknown, _ev?: unknown, el?: unknown): void {
  const box = checkboxOf(el);
  if (typeof key !== 'string' || !box) return;
  if (storeSwitch(PRIVACY_KEY, key, box.checked)) toast(box.checked ? '已开启' : '已关闭');
}

export function toggleNotify(key: unknown, _ev?: unknown, el?: unknown): void {
  const box = checkboxOf(el);
  if (typeof key !== 'string' || !box) return;
  if (storeSwitch(NOTIFY_KEY, key, box.checked)) toast(box.checked ? '通知已开启' : '通知已关闭');
}

export function setMsgPerm(index: unknown): void {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= MSG_PERM_TITLES.length) return;
  markMsgPerm(index);
  if (saveText(MSG_PERM_KEY, String(index))) toast(`消息权限已设为：${MSG_PERM_TITLES[index]}`);
}

/** The render of the settings view. */
export function updateSettingsMeta(): void {
  loadSettingsState();
  runHook('loadMsgPermSwitches');
  runHook('updateBlockMeta');
  const cache = document.getElementById('cacheSize');
  if (cache && !(cache.textContent ?? '').includes('上次清理')) cache.textContent = '图片与临时数据';
}

// ---- clearing the cache ----

/** The cached copies of the shared data and the resource lists. The pending export stays. */
const CACHE_KEYS: ReadonlySet<string> = new Set([
  'vlm_announcements',
  'vlm_announce_interval',
  'vlm_vip_pins',
  'vlm_vip_pinned_pool',
  'vlm_notify',
]);
const CACHE_PREFIXES: readonly string[] = ['vlm_circle_res_', 'vlm_res_post_cat_'];

function isCacheKey(key: string): boolean {
  return CACHE_KEYS.has(key) || CACHE_PREFIXES.some((p) => key.startsWith(p));
}

export function clearCache(): void {
  const keys = keysWithPrefix(KEY_PREFIX).filter(isCacheKey);
  let count = 0;
  let chars = 0;
  for (const key of keys) {
    const len = loadText(key)?.length ?? 0;
    if (!removeKey(key)) break;
    count += 1;
    chars += len;
  }
  toast(
    count
      ? `已清理缓存 ${count} 项，释放约 ${(chars / 1024).toFixed(1)} KB`
      : '缓存已是最新状态，无需清理',
  );
  const row = document.getElementById('cacheSize');
  if (row) row.textContent = '上次清理：刚刚';
}

// ---- About and help ----

export function openAbout(): void {
  showHelpPanel(
    '关于汀岚圈子',
    html`${helpEntry('版本信息', '汀岚圈子 vlm1.1.40 · 兴趣交友平台')}${helpEntry(
      '用户协议',
      '请勿发布违法、低俗或骚扰他人的内容；社区内的所有内容都经后台审核。',
    )}${helpEntry(
      '隐私政策',
      '我们只收集昵称、兴趣标签和所在城市，仅用于兴趣匹配，不记录位置轨迹；展示项可在隐私设置中关闭。配置了云端内容审核时，你发布的文字和昵称会提交给该审核服务检查。',
    )}${helpEntry('联系方式', `客服邮箱：${SETTINGS.SUPPORT_EMAIL} · 响应时间 2 小时内`)}<button type="button" class="btn btn-block help-logout" ${tap('logoutConfirm')}>退出登录</button>`,
  );
}

export function openHelpPanel(): void {
  showHelpPanel(
    '帮助与反馈',
    html`${helpEntry('社区规则', '友善交流，尊重每一位同好；违法、低俗、广告和骚扰内容会被拦截，屡次违规将被限制发言。')}${helpEntry(
      '私信规则',
      '与对方至少有一个共同圈子即可发私信；互相关注后可完整私聊；被拉黑的用户既不能给你发消息，也不能查看你的主页。',
    )}${helpEntry(
      '线下安全风险告知',
      '线下活动请选择公共场所，结伴出行并告知亲友行程，不要轻易透露住址和财务信息，谨防诈骗。',
    )}${helpEntry('如何反馈问题', '可通过「举报与申诉」提交，或在修改昵称时附上说明；我们会在 2 小时内答复。')}`,
  );
}
