// Sending a place as a location message into the open private or group chat, and opening a
// location's place on the map.
import { currentUserName } from '../moderation/current-user';
import { guardToastText } from '../moderation/guard';
import { guardNoTextPath } from '../moderation/text-paths';
import { callBridge, hasBridgeMethod } from '../platform/bridge';
import { isWebAddress } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { SETTINGS } from '../shell/settings';
import { toast } from '../shell/toast';
import { chatCtx } from './chat-ctx';
import { openChatItem } from './chat-items';
import { sendPrivateContent } from './chat-send';
import { hidePanels } from './composer';
import { encodeLocContent } from './content-format';
import { groupMembershipRefusal, uploadGroupMsg } from './group-send';
import { typedLocName } from './loc-panel';
import { LOC_PANEL, LOC_PICK, type LocOption } from './loc-panel-state';
import type { ChatMessage } from './types';

export const LOC_SEND_FAILED = '位置已本地保存，云端同步失败';
export const LOC_UNAVAILABLE = '该地点暂不可用';
export const LOC_NO_COORDS = '该位置没有坐标信息';
export const MAP_OPEN_FAILED = '打开地图失败';

function pick(list: readonly LocOption[], i: unknown): LocOption | undefined {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? list[i] : undefined;
}

/** A tap on an option row of the panel. */
export function sendLocOption(i: unknown): void {
  const opt = pick(LOC_PANEL.__locOpts, i);
  if (!opt) toast(LOC_UNAVAILABLE);
  else doSendLocation(opt);
}

/** A tap on a search result row. */
export function sendLocResult(i: unknown): void {
  const opt = pick(LOC_PANEL.__locSearchItems, i);
  if (!opt) toast(LOC_UNAVAILABLE);
  else doSendLocation(opt);
}

/** Sends the typed name as a place: at the current position when there is one, else without coordinates. */
export function sendLocCustomName(): void {
  const text = typedLocName();
  if (!text) {
    toast('请输入地点名称');
    return;
  }
  const cur = LOC_PICK.cur;
  if (!cur) {
    doSendLocation({ addr: text, name: text, desc: '自定义地点' });
    return;
  }
  const desc = cur.addr !== text ? `基于 ${cur.addr}` : '自定义地点';
  doSendLocation({ lat: cur.lat, lng: cur.lng, addr: text, name: text, desc });
}

export const sendLocCustom = sendLocCustomName;

function hasBothCoords(p: LocOption): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/**
 * Sends a place. A banned or muted user is refused; a group chat refuses a non-member. A place with
 * coordinates carries its encoded content in `text` from the start, so the pull recognises its cloud
 * copy by content, whatever the address becomes after the format's cleaning or a repair.
 */
export function doSendLocation(place: LocOption): void {
  const block = guardNoTextPath('locationMessage');
  if (block) {
    toast(guardToastText(block));
    return;
  }
  const isGroup = chatCtx.isGroup;
  const cid = NAV.groupChatId;
  if (isGroup && groupMembershipRefusal(cid)) {
    hidePanels();
    return;
  }
  const content = encodeLocContent(place);
  const m: ChatMessage = {
    type: 'loc',
    from: isGroup ? currentUserName() : 'me',
    loc: { ...place },
    time: Date.now(),
  };
  if (hasBothCoords(place)) m.text = content;
  chatCtx.pushFn?.(m);
  hidePanels();
  toast(`已发送位置：${place.addr || place.name || '位置'}`);
  if (isGroup) {
    if (cid) uploadGroupMsg(cid, m, content);
    return;
  }
  const item = openChatItem();
  if (item && !item.official) sendPrivateContent(item.name, content, m, LOC_SEND_FAILED);
}

/** The map service's marker link of GCJ-02 coordinates, or "" when the service is not a web address. */
export function locMapUrl(lat: number, lng: number, name: string): string {
  const base = SETTINGS.MAP_LINK_BASE.trim().replace(/\/+$/, '');
  if (!isWebAddress(base)) return '';
  const query = [
    `position=${lng.toFixed(6)},${lat.toFixed(6)}`,
    `name=${encodeURIComponent(name || '位置')}`,
    'coordinate=gaode',
    'callnative=1',
    'src=velmora',
  ].join('&');
  return `${base}/marker?${query}`;
}

/** Opens a location on the map, through the shell outside the web view when it can, else in a new window. */
export function openLocMap(lat: unknown, lng: unknown, name: unknown): void {
  const la = Number(lat);
  const ln = Number(lng);
  if (!Number.isFinite(la) || !Number.isFinite(ln) || (la === 0 && ln === 0)) {
    toast(LOC_NO_COORDS);
    return;
  }
  const url = locMapUrl(la, ln, typeof name === 'string' ? name : '');
  if (!url) {
    toast(MAP_OPEN_FAILED);
    return;
  }
  if (hasBridgeMethod('openUrl')) {
    if (!callBridge('openUrl', url)) toast(MAP_OPEN_FAILED);
    return;
  }
  try {
    const w = window.open(url, '_blank');
    if (!w) toast(MAP_OPEN_FAILED);
    else w.opener = null;
  } catch {
    toast(MAP_OPEN_FAILED);
  }
}
