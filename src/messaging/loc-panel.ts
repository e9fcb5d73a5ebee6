// The location panel inside the composer's more panel: the device's current position with its
// address, nearby places (or, failing them, the nearest known cities) and a keyword search. Every
// text goes through the escaping template; a row's tap hands over only its index.
import { askDevicePosition, hasPositionSupport } from '../platform/geolocation';
import { callBridge } from '../platform/bridge';
import { FALLBACK_CITIES, fallbackCityByCoord } from '../shell/device-city';
import { geoText, reverseGeocodeClient } from '../shell/geo';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { cnAddrNormalize } from './addr-normalize';
import { chatCtx } from './chat-ctx';
import { hidePanels, showPanel } from './composer';
import {
  distinctTexts,
  fetchNearbyPlaces,
  fetchPhotonDetail,
  type LocPlace,
  searchPlacesByKeyword,
} from './geocoders';
import { distanceKm, distanceLine, wgs84ToGcj02 } from './loc-datum';
import { LOC_PANEL, LOC_PICK, type LocOption } from './loc-panel-state';

export const LOC_NO_SUPPORT = '当前设备不支持定位';
export const LOC_TIMEOUT = '定位超时，请检查定位权限后重试';
export const LOC_FAILED = '定位失败，已请求定位权限，授权后请点「重试定位」';
const POSITION_GUARD_MS = 15000;
const DEVICE_ADDRESS_MS = 8000;
const NEAR_CITIES = 6;

function loadingRow(text: string): SafeHtml {
  return html`<div class="loc-loading">${text}</div>`;
}

/** The body of a fresh opening: only the loading row. */
function panelShell(): SafeHtml {
  return html`<div class="ci-panel-title">发送位置</div><div id="locPanelBody" class="loc-body">${loadingRow('正在获取当前位置…')}</div>`;
}

/** The pick as a new request for the position starts it: nothing known, the position loading. */
function startLocPick(): void {
  Object.assign(LOC_PICK, {
    cur: null,
    err: '',
    loading: true,
    near: [],
    nearLoading: false,
    nearReady: false,
  });
}

/** Opens the panel in the current context's more panel and asks for the position. */
export function openLocationPanel(): void {
  const panel = document.getElementById(chatCtx.plusPanel);
  if (!panel) return;
  hidePanels();
  setHtml(panel, panelShell());
  showPanel(chatCtx.plusPanel, chatCtx.plusBtn);
  startLocPick();
  requestCurrentLocation((err, cur) => {
    LOC_PICK.err = err;
    LOC_PICK.cur = cur;
    LOC_PICK.loading = false;
    renderLocPanel();
    if (cur) loadNearbyPlaces(cur);
  });
}

/** The "位置" entry of the more panel. */
export function sendLocation(): void {
  openLocationPanel();
}

/**
 * Asks the device for its position and finds its address. Answers once, with an error text and no
 * position, or with the position: a 15000 ms guard covers the whole request, address lookups included.
 */
export function requestCurrentLocation(cb: (err: string, pos: LocPlace | null) => void): void {
  if (!hasPositionSupport()) {
    cb(LOC_NO_SUPPORT, null);
    return;
  }
  let done = false;
  const answer = (err: string, pos: LocPlace | null) => {
    if (done) return;
    done = true;
    clearTimeout(guard);
    cb(err, pos);
  };
  const guard = setTimeout(() => answer(LOC_TIMEOUT, null), POSITION_GUARD_MS);
  askDevicePosition(
    { highAccuracy: true, timeoutMs: 12000, maxAgeMs: 30000 },
    (p) => {
      const gcj = wgs84ToGcj02(p.lat, p.lng);
      const accuracy = p.accuracy > 0 ? ` · 精度约 ${Math.round(p.accuracy)} 米` : '';
      const place = (addr: string): LocPlace => ({
        lat: gcj.lat,
        lng: gcj.lng,
        wgsLat: p.lat,
        wgsLng: p.lng,
        addr: addr || '当前位置',
        name: '我的位置',
        desc: `实时定位${accuracy}`,
      });
      void reverseGeocodeClient(p.lat, p.lng, DEVICE_ADDRESS_MS).then((a) => {
        if (done) return;
        if (!a) {
          const city = fallbackCityByCoord(p.lat, p.lng);
          answer('', place(city ? cnAddrNormalize(`${city.p} ${city.n}`) : ''));
          return;
        }
        const parts = distinctTexts([
          a.principalSubdivision,
          geoText(a.city) || a.locality,
          a.ward,
          a.locality,
        ]);
        fetchPhotonDetail(p.lat, p.lng, (tokens) => {
          answer('', place(cnAddrNormalize([...parts, ...tokens].join(' ')) || parts.join(' ')));
        });
      });
    },
    () => {
      callBridge('requestLocationPermission');
      answer(LOC_FAILED, null);
    },
  );
}

/** Looks up the places near a position; renders at its start (before the first answer) and at its answer. */
export function loadNearbyPlaces(pos: LocPlace): void {
  if (!Number.isFinite(pos.wgsLat) || !Number.isFinite(pos.wgsLng)) return;
  LOC_PICK.nearLoading = true;
  if (!LOC_PICK.nearReady) renderLocPanel();
  fetchNearbyPlaces(pos.wgsLat, pos.wgsLng, (places) => {
    LOC_PICK.near = places;
    LOC_PICK.nearLoading = false;
    LOC_PICK.nearReady = true;
    renderLocPanel();
  });
}

/** Asks for the position again; the nearby places are not looked up again (the nearest cities show). */
export function retryCurrentLocation(): void {
  startLocPick();
  renderLocPanel();
  requestCurrentLocation((err, cur) => {
    LOC_PICK.err = err;
    LOC_PICK.cur = cur;
    LOC_PICK.loading = false;
    renderLocPanel();
  });
}

function placeRow(icon: string, first: string, second: string, tag: string, action: SafeHtml): SafeHtml {
  return html`<div class="loc-row" ${action}><span class="loc-ic">${icon}</span><div class="loc-main"><div class="loc-line1">${first}</div><div class="loc-line2">${second}</div></div><span class="loc-tag">${tag}</span></div>`;
}

/** The known cities more than 1 km from the position, nearest first, at most six, as options. */
function nearestCities(cur: LocPlace): LocOption[] {
  return FALLBACK_CITIES.map((c) => ({ c, km: distanceKm(cur.wgsLat, cur.wgsLng, c.lat, c.lng) }))
    .filter((x) => x.km > 1)
    .sort((a, b) => a.km - b.km)
    .slice(0, NEAR_CITIES)
    .map(({ c, km }) => {
      const gcj = wgs84ToGcj02(c.lat, c.lng);
      return {
        lat: gcj.lat,
        lng: gcj.lng,
        wgsLat: c.lat,
        wgsLng: c.lng,
        addr: cnAddrNormalize(`${c.p} ${c.n}`),
        name: c.n,
        desc: distanceLine(km),
      };
    });
}

function currentSection(opts: LocOption[]): SafeHtml {
  if (LOC_PICK.loading) return loadingRow('正在获取当前位置…');
  const cur = LOC_PICK.cur;
  if (cur) {
    opts.push(cur);
    return placeRow('◎', cur.addr, `${cur.desc} · 点击发送`, '当前', tap('sendLocOption', 0));
  }
  return html`<div class="loc-err"><span class="loc-err-text">${LOC_PICK.err || '未获取到位置'}</span><button type="button" class="btn btn-sm" ${tap('retryCurrentLocation')}>重试定位</button></div>`;
}

function nearbySection(opts: LocOption[]): SafeHtml {
  if (LOC_PICK.near.length) {
    const rows = LOC_PICK.near.map((p) => {
      opts.push(p);
      return placeRow('◈', p.addr, p.desc, '附近', tap('sendLocOption', opts.length - 1));
    });
    return html`<div class="loc-head">附近可选地点</div>${rows}`;
  }
  if (LOC_PICK.nearLoading)
    return html`<div class="loc-head">附近可选地点</div>${loadingRow('正在获取附近地点…')}`;
  const cur = LOC_PICK.cur;
  if (!cur || !Number.isFinite(cur.wgsLat) || !Number.isFinite(cur.wgsLng)) return html``;
  const rows = nearestCities(cur).map((c) => {
    opts.push(c);
    return placeRow('◈', c.addr, c.desc, '城市', tap('sendLocOption', opts.length - 1));
  });
  return html`<div class="loc-head">附近可选城市</div>${rows}`;
}

function searchSection(): SafeHtml {
  return html`<div class="loc-head">搜索地点</div><div class="loc-search"><input id="locCustomInput" class="input" type="text" placeholder="输入地点名，如 春熙路 / 天府广场"><button type="button" class="btn btn-primary btn-sm" ${tap('searchLocKeyword')}>搜索</button></div><div id="locSearchResults" class="loc-results">${LOC_PANEL.__locSearchHtml ?? ''}</div>`;
}

function typedInput(): HTMLInputElement | null {
  return document.getElementById('locCustomInput') as HTMLInputElement | null;
}

/** Rebuilds the panel body (when it is on the page), keeping the typed text and the kept search results. */
export function renderLocPanel(): void {
  const body = document.getElementById('locPanelBody');
  if (!body) return;
  const typed = typedInput()?.value ?? '';
  const opts: LocOption[] = [];
  const markup = html`${currentSection(opts)}${nearbySection(opts)}${searchSection()}`;
  LOC_PANEL.__locOpts = opts;
  setHtml(body, markup);
  const input = typedInput();
  if (input) input.value = typed;
}

function setResults(markup: SafeHtml): void {
  LOC_PANEL.__locSearchHtml = markup;
  const box = document.getElementById('locSearchResults');
  if (box) setHtml(box, markup);
}

/** The "搜索" button: searches the typed name near the current position; only the latest search answers. */
export function searchLocKeyword(): void {
  const text = typedInput()?.value.trim() ?? '';
  const seq = ++LOC_PANEL.searchSeq;
  LOC_PANEL.__locSearchItems = [];
  if (!text) {
    setResults(html`<div class="loc-hint">请输入要搜索的地点名称</div>`);
    return;
  }
  setResults(html`<div class="loc-hint">正在搜索「${text}」…</div>`);
  const cur = LOC_PICK.cur;
  searchPlacesByKeyword(text, cur?.wgsLat ?? null, cur?.wgsLng ?? null, (places) => {
    if (seq !== LOC_PANEL.searchSeq) return;
    LOC_PANEL.__locSearchItems = places;
    if (!places.length) {
      const own = LOC_PICK.cur
        ? html`<button type="button" class="btn btn-sm" ${tap('sendLocCustomName')}>用当前位置发送该名称</button>`
        : '';
      setResults(html`<div class="loc-hint">未搜到「${text}」</div>${own}`);
      return;
    }
    setResults(html`${places.map((p, i) => placeRow('⌕', p.addr, p.desc, '发送', tap('sendLocResult', i)))}`);
  });
}

/** The typed name of the search input, trimmed. */
export function typedLocName(): string {
  return typedInput()?.value.trim() ?? '';
}
