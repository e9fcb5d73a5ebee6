// The markup of one message bubble, by kind; shared by the private chat and the circle group chat.
// Every text goes through the escaping template and every value handed to a tap through tap(), so
// no message, title, address or source can change the markup or a handler. Taps into screens that
// other items build are handler names: until those are registered a tap does nothing.
import { html, isWebAddress, type SafeHtml, safeColor, safeImgSrc } from '../shell/markup';
import { tap } from '../shell/tap';
import { type DemoImage, IMG_DEMOS, VIDEO_DEMOS } from '../seed/messages';
import { normAddr } from './content-format';
import { HELD_NOTE } from './held-media';
import { applyLocAddrCache } from './loc-fix';
import { fmtDur } from './msg-format';
import type { ChatMessage } from './types';

const LOC_BG = 'linear-gradient(135deg,#2FAF7C,#6FD3B0)';

function bubble(m: ChatMessage, kind: string, inner: SafeHtml, attrs: SafeHtml | '' = ''): SafeHtml {
  const own = m.from === 'me' ? ' me' : '';
  return html`<div class="bubble ${kind}${own}" ${attrs}>${inner}</div>`;
}

function demoTile<T extends { title: string; emoji: string; g1: string; g2: string }>(
  list: readonly T[],
  i: unknown,
): T | undefined {
  return typeof i === 'number' && Object.hasOwn(list, i) ? list[i] : undefined;
}

/** The background of a demo picture or video: its two colours as a gradient (grey where one is bad). */
export function demoGradient(d: Pick<DemoImage, 'g1' | 'g2'>): string {
  return `linear-gradient(135deg,${safeColor(d.g1) || '#ccc'},${safeColor(d.g2) || '#999'})`;
}

function heldTile(m: ChatMessage, title: string): SafeHtml {
  return bubble(
    m,
    'held-tile',
    html`<div class="held-title">${title}</div><div class="held-note">${HELD_NOTE}</div>`,
  );
}

function imgBubble(m: ChatMessage): SafeHtml {
  const img = m.img ?? {};
  if (m.heldMedia) return heldTile(m, img.title || '图片');
  const src = safeImgSrc(img.src);
  if (src) {
    const title = img.title || '图片';
    return bubble(
      m,
      'media',
      html`<img class="msg-img" src="${src}" data-src="${src}" alt="" ${tap('openImgFull', src, title)}>`,
    );
  }
  const demo = demoTile(IMG_DEMOS, img.i);
  if (!demo) return bubble(m, 'text', html`${m.text ?? ''}`);
  return bubble(
    m,
    'demo-tile',
    html`<div class="demo-art" style="background:${demoGradient(demo)}">${demo.emoji}</div>`,
    tap('openImgPreview', img.i as number),
  );
}

function videoBubble(m: ChatMessage): SafeHtml {
  const v = m.video ?? {};
  if (m.heldMedia) return heldTile(m, v.title || '视频');
  const src = typeof v.src === 'string' && /^(https?:|data:video\/|blob:)/i.test(v.src) ? v.src : '';
  if (src) {
    const title = v.title || '视频';
    return bubble(
      m,
      'video-cover',
      html`<div class="vc-play">▶</div><span class="vc-mark">视频</span><div class="vc-title">${title}</div><div class="vc-dur">${v.dur ?? ''}</div>`,
      tap('openVideoBySrc', src, '', title),
    );
  }
  const demo = demoTile(VIDEO_DEMOS, v.i);
  if (!demo) return bubble(m, 'text', html`${m.text ?? ''}`);
  return bubble(
    m,
    'demo-tile',
    html`<div class="demo-art" style="background:${demoGradient(demo)}">${demo.emoji}<span class="vc-play">▶</span></div><div class="vc-title">${demo.title}</div><div class="vc-dur">${demo.dur}</div>`,
    tap('openVideoPlayer', v.i as number),
  );
}

function locBubble(m: ChatMessage): SafeHtml {
  applyLocAddrCache(m);
  const loc = m.loc ?? {};
  const raw = loc.addr || '';
  const addr = normAddr(raw || loc.name || '') || raw || loc.name || '位置';
  const lat = Number(loc.lat);
  const lng = Number(loc.lng);
  const coords =
    typeof loc.lat === 'number' &&
    typeof loc.lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    !(lat === 0 && lng === 0);
  const second = loc.desc || (coords ? `${lat.toFixed(5)}, ${lng.toFixed(5)}` : '');
  const action = coords
    ? tap('openLocMap', lat, lng, loc.name || loc.addr || '位置')
    : tap('toast', `位置：${addr}`);
  return bubble(
    m,
    'loc-tile',
    html`<div class="loc-art" style="background:${safeColor(loc.bg) || LOC_BG}">${loc.emoji || '📍'}</div><div class="loc-addr">📍 ${addr}</div>${
      second ? html`<div class="loc-desc">${second}</div>` : ''
    }${coords ? html`<div class="loc-map">点击查看地图</div>` : ''}`,
    action,
  );
}

function callBubble(m: ChatMessage): SafeHtml {
  const label = m.type === 'videocall' ? '视频通话' : '语音通话';
  const icon = m.type === 'videocall' ? '📹' : '📞';
  return bubble(
    m,
    'call',
    html`<span class="call-ic">${icon}</span><span class="call-label">${label}</span><span class="call-dur">时长 ${fmtDur(m.dur)}</span>`,
    tap('toast', `${label}回拨`),
  );
}

/** The markup of one message's bubble. */
export function msgInner(m: ChatMessage): SafeHtml {
  switch (m.type) {
    case 'img':
      return imgBubble(m);
    case 'voice':
      return bubble(
        m,
        'voice',
        html`<span class="voice-ic">▮</span><span class="voice-wave"><i></i><i></i><i></i><i></i><i></i></span><span class="voice-dur">${fmtDur(m.voiceDur)}</span>`,
        tap('playVoice'),
      );
    case 'video':
      return videoBubble(m);
    case 'loc':
      return locBubble(m);
    case 'voicecall':
    case 'videocall':
      return callBubble(m);
    case 'circle':
      return bubble(
        m,
        'circle-card',
        html`<span class="cc-logo">${m.logo || '圈'}</span><span class="cc-body"><b>圈子 · ${m.circleName ?? ''}</b><small>点击加入，一起聊爱好</small></span><span class="cc-go">›</span>`,
        tap('openSharedCircle', m.circleId ?? '', m.circleName ?? ''),
      );
    default:
      return bubble(m, 'text', html`${m.text ?? ''}`);
  }
}

export const IMG_RETRY_MAX = 4;
export const IMG_RETRY_STEP_MS = 800;

/**
 * Retries a chat picture whose web address failed to load: up to 4 times, the n-th after 800 × n ms,
 * with the address stripped of its query and fragment and a fresh "?r=" appended. Data URLs are not retried.
 */
export function imgRetryCdn(el: HTMLImageElement): void {
  const src = el.dataset.src ?? '';
  if (!isWebAddress(src)) return;
  const n = Number(el.dataset.retry ?? 0) + 1;
  if (!(n <= IMG_RETRY_MAX)) return;
  el.dataset.retry = String(n);
  setTimeout(() => {
    el.src = `${src.replace(/[?#].*$/s, '')}?r=${Date.now()}`;
  }, IMG_RETRY_STEP_MS * n);
}

let retryBound = false;

/** Binds, once, the load-failure listener of chat pictures. */
export function bindChatImgRetry(doc: Document = document): void {
  if (retryBound) return;
  retryBound = true;
  doc.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLImageElement && t.classList.contains('msg-img')) imgRetryCdn(t);
    },
    true,
  );
}
