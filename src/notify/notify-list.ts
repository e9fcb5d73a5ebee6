// The notification list of the signed-in account: its seed, its storage, the unread count and the
// read mark. Writers put new items at the front and call saveNotifyList.
import { currentUserName } from '../moderation/current-user';
import { loadList, loadText, saveJSON, saveText } from '../shell/storage';
import { fieldText as text, isRecord } from '../shell/values';
import type { NotifyItem } from './types';

export const NOTIFY_LIST_KEY = 'vlm_notify_list';
/** The account the stored list belongs to (plain text). */
export const NOTIFY_OWNER_KEY = 'vlm_notify_owner';

/** The list shown when nothing usable is stored. */
export function seedNotifyList(): NotifyItem[] {
  const row = (
    ic: string,
    cls: string,
    who: string,
    text: string,
    time: string,
    action: string,
    target: string,
    sub: string,
  ): NotifyItem => ({ ic, cls, who, text, time, action, target, sub, unread: true });
  return [
    row('赞', 'n1', '阿澈', '赞了你的帖子《月季冬剪实录》', '10 分钟前', 'post', '月季冬剪实录', '查看帖子'),
    row(
      '评',
      'n2',
      '青禾',
      '评论了你的帖子《红蜘蛛防治手册》',
      '2 小时前',
      'post',
      '红蜘蛛防治手册',
      '查看帖子',
    ),
    row('关', 'n3', '苏禾', '回关了你，双向关注已解锁完整私聊', '1 小时前', 'profile', '苏禾', '查看主页'),
    row(
      '审',
      'n4',
      '系统',
      '你的招募帖《周末单日线 · 京郊轻徒步》已通过审核',
      '昨天',
      'post',
      '周末单日线',
      '查看帖子',
    ),
  ];
}

/** The list in memory, newest first. */
export const NOTIFY_LIST: NotifyItem[] = seedNotifyList();

/** Whose list is in memory: the account signed in when it was loaded. */
const OWNER = { name: '' };

/** A stored element as an item (text fields as text, a missing read mark as unread), or null. */
export function toNotifyItem(v: unknown): NotifyItem | null {
  if (!isRecord(v)) return null;
  return {
    ic: text(v.ic),
    cls: text(v.cls),
    who: text(v.who),
    text: text(v.text),
    time: text(v.time),
    action: text(v.action),
    target: text(v.target),
    sub: text(v.sub),
    unread: v.unread === undefined ? true : Boolean(v.unread),
  };
}

function replaceList(items: readonly NotifyItem[]): void {
  NOTIFY_LIST.splice(0, NOTIFY_LIST.length, ...items);
}

/**
 * Start-up load: a stored list with items replaces the seed; a missing, unreadable or empty one
 * keeps the seed. Elements that are not records are skipped. The stored list is the signed-in
 * account's only when it belongs to that account: another account starts from the seed. A list
 * stored before owners were kept belongs to the first account that reads it.
 */
export function loadNotifyList(): void {
  const me = currentUserName();
  const owner = loadText(NOTIFY_OWNER_KEY);
  const mine = owner === null ? me !== '' : owner === me;
  const items = mine
    ? loadList(NOTIFY_LIST_KEY)
        .map(toNotifyItem)
        .filter((x): x is NotifyItem => x !== null)
    : [];
  replaceList(items.length ? items : seedNotifyList());
  OWNER.name = me;
  if (owner === null && items.length) saveText(NOTIFY_OWNER_KEY, me);
}

/** Stores the whole list with its account; a storage failure is ignored. */
export function saveNotifyList(): void {
  saveJSON(NOTIFY_LIST_KEY, NOTIFY_LIST);
  if (OWNER.name) saveText(NOTIFY_OWNER_KEY, OWNER.name);
}

/**
 * Makes sure the list in memory is the signed-in account's: after a change of account it is read
 * afresh (the previous account's list never shows for the next one).
 */
export function ensureOwnNotifyList(): void {
  if (OWNER.name !== currentUserName()) loadNotifyList();
}

/** Forgets the list in memory (logout): the seed stands until the next account's list is read. */
export function clearNotifyList(): void {
  replaceList(seedNotifyList());
  OWNER.name = '';
}

export function notifyUnreadCount(): number {
  ensureOwnNotifyList();
  return NOTIFY_LIST.filter((n) => n.unread).length;
}

/** Clears the read mark of every item and stores the list. */
export function markNotifyRead(): void {
  ensureOwnNotifyList();
  for (const n of NOTIFY_LIST) n.unread = false;
  saveNotifyList();
}
