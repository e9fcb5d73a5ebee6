// The shell's photo library: listing recent album entries and reading one photo. The shell answers
// through page globals (`__albumPhotos`, `__albumNeedPermission`, `__albumPhotoResult`) and calls back
// `__onAlbumPhotos()` / `__onAlbumPhotoReady()` without arguments; each callback slot is single, so the
// latest requester owns it.
import { callBridge, hasBridgeMethod } from './bridge';

/** An album entry as the shell lists it. */
export interface AlbumEntry {
  /** The photo's identifier for readPhoto. */
  uri: string;
  /** A small picture the page can show. */
  thumb: string;
  mimeType: string;
  /** True for a video. */
  video: boolean;
}

interface AlbumGlobals {
  __albumPhotos?: unknown;
  __albumNeedPermission?: unknown;
  __albumPhotoResult?: unknown;
  __onAlbumPhotos?: () => void;
  __onAlbumPhotoReady?: () => void;
}

const g = (): AlbumGlobals => globalThis as AlbumGlobals;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function toEntry(v: unknown): AlbumEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  return { uri: text(r.uri), thumb: text(r.thumb), mimeType: text(r.mimeType), video: r.video === true };
}

/** The entries the shell last listed (records only), newest first. */
function listedEntries(): AlbumEntry[] {
  const list = g().__albumPhotos;
  if (!Array.isArray(list)) return [];
  const out: AlbumEntry[] = [];
  for (const v of list) {
    const e = toEntry(v);
    if (e) out.push(e);
  }
  return out;
}

export function canListPhotos(): boolean {
  return hasBridgeMethod('listPhotos');
}

/**
 * Asks the shell for up to `count` recent entries; `cb` gets the first `count` of them and the
 * missing-permission flag. False (and no callback) without the shell's method.
 */
export function listPhotos(
  count: number,
  cb: (list: AlbumEntry[], needPermission: boolean) => void,
): boolean {
  if (!canListPhotos()) return false;
  g().__onAlbumPhotos = () => cb(listedEntries().slice(0, count), g().__albumNeedPermission === true);
  return callBridge('listPhotos', count);
}

/** Reads one photo through the shell; `cb` gets its data URL, or null (also without the shell). */
export function readPhoto(uri: string, maxSide: number, cb: (dataUrl: string | null) => void): void {
  if (!hasBridgeMethod('readPhoto')) {
    cb(null);
    return;
  }
  let answered = false;
  g().__onAlbumPhotoReady = () => {
    // one answer per read: a repeated callback must not deliver the photo twice
    if (answered) return;
    answered = true;
    const r = g().__albumPhotoResult;
    cb(typeof r === 'string' && r ? r : null);
  };
  if (!callBridge('readPhoto', uri, maxSide)) {
    answered = true;
    cb(null);
  }
}
