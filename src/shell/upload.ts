// The one upload form of the backend (POST /upload, multipart): field `file` with the bytes, their
// content type and a file name, and field `type` ("image" or "video"). Every caller (avatar, post
// media, chat media) sends through here with its own file name and time-out.
import { isWebAddress } from './markup';
import { type ApiAnswer, apiRequest } from './net';

export type UploadKind = 'image' | 'video';

/** Time-outs of the callers. */
export const UPLOAD_TIMEOUT_MS = {
  avatar: 30_000,
  groupMedia: 30_000,
  chatMedia: 15_000,
  postMedia: 10_000,
} as const;

/**
 * The bytes of a data URL with the content type its header names ("image/jpeg" when it names none);
 * null when the text is no data URL or its content cannot be read.
 */
export function dataUrlToBlob(dataUrl: unknown): Blob | null {
  if (typeof dataUrl !== 'string') return null;
  const m = /^data:([^,]*),(.*)$/s.exec(dataUrl);
  if (!m) return null;
  const header = m[1] ?? '';
  const body = m[2] ?? '';
  const base64 = /;base64$/i.test(header);
  const mime =
    header
      .replace(/;base64$/i, '')
      .split(';')[0]
      ?.trim() || 'image/jpeg';
  try {
    if (!base64) return new Blob([decodeURIComponent(body)], { type: mime });
    const bin = atob(body.replace(/\s+/g, ''));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type: mime });
  } catch {
    return null;
  }
}

/** The JPEG quality of every shrunk picture. */
export const COMPRESS_QUALITY = 0.78;

/**
 * Shrinks a picture so that its longest side is at most `max` px (a smaller one is only re-encoded),
 * painted over white so that transparent parts turn white; `cb` gets it as a JPEG data URL, or null
 * when the picture cannot be loaded.
 */
export function compressDataUrl(dataUrl: string, max: number, cb: (out: string | null) => void): void {
  const img = new Image();
  img.onload = () => {
    let out: string | null = null;
    try {
      const w0 = img.naturalWidth || img.width || 1;
      const h0 = img.naturalHeight || img.height || 1;
      const scale = Math.min(1, max / Math.max(w0, h0));
      const w = Math.max(1, Math.round(w0 * scale));
      const h = Math.max(1, Math.round(h0 * scale));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        ctx.drawImage(img, 0, 0, w, h);
        out = canvas.toDataURL('image/jpeg', COMPRESS_QUALITY);
      }
    } catch {
      out = null;
    }
    cb(out);
  };
  img.onerror = () => cb(null);
  img.src = dataUrl;
}

/** Sends one file through the upload form; null when the request failed (as every backend request). */
export function uploadFile(
  file: Blob,
  fileName: string,
  type: UploadKind,
  timeoutMs: number,
): Promise<ApiAnswer | null> {
  const form = new FormData();
  form.append('type', type);
  form.append('file', new File([file], fileName, { type: file.type }));
  return apiRequest('POST', '/upload', { form, timeoutMs });
}

/** The stored file's address of an upload answer: its `url` when the answer is ok and it is a web address. */
export function uploadedUrl(ans: ApiAnswer | null): string {
  return ans?.ok && isWebAddress(ans.url) ? ans.url : '';
}
