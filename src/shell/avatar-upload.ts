// Changing the own avatar: the chosen picture is shrunk and kept on the device at once, then uploaded;
// its address replaces the picture and goes into the cloud profile. When the upload fails the picture
// stays local and the upload is tried again at the next start (the toast promises it).
import { runHook } from './hooks';
import { isWebAddress, safeImgSrc } from './markup';
import { DEFAULT_AVATAR_BG, firstChar, ME } from './me';
import {
  mergeProfile,
  PROFILE_STATE,
  pushProfileToCloud,
  redrawUserAvatars,
  USER_PROFILE_CACHE,
} from './profile-cache';
import { loadRecord, removeKey, saveJSON } from './storage';
import { toast } from './toast';
import { compressDataUrl, dataUrlToBlob, UPLOAD_TIMEOUT_MS, uploadedUrl, uploadFile } from './upload';

/** The account whose avatar still waits for its upload: {name}. */
export const AVATAR_RETRY_KEY = 'vlm_avatar_retry';

export const AVATAR_MAX_SIDE = 200;

/** What the avatar change needs from the device (tests replace it): the one picture shrink. */
export const AVATAR_IO = {
  shrink: (dataUrl: string, maxSide: number): Promise<string | null> =>
    new Promise((resolve) => compressDataUrl(dataUrl, maxSide, resolve)),
};

/** Uploads image data as the avatar file; `done` gets the stored file's address, or "" on any failure. */
export function uploadAvatarToCloud(image: string, done: (url: string) => void): void {
  const blob = dataUrlToBlob(image);
  if (!blob) {
    done('');
    return;
  }
  void uploadFile(blob, `avatar_${Date.now()}.jpg`, 'image', UPLOAD_TIMEOUT_MS.avatar).then((ans) =>
    done(uploadedUrl(ans)),
  );
}

function markPending(name: string): void {
  PROFILE_STATE.avatarPendingFor = name;
  saveJSON(AVATAR_RETRY_KEY, { name });
}

function clearPending(): void {
  PROFILE_STATE.avatarPendingFor = '';
  removeKey(AVATAR_RETRY_KEY);
}

/**
 * Takes the address of an uploaded picture into ME; false when ME has moved on meanwhile (another
 * account signed in, or a newer picture was chosen): that picture and its pending upload stay.
 */
function applyUploaded(name: string, image: string, url: string): boolean {
  if (ME.name !== name || !ME.avatar || ME.avatar.src !== image) return false;
  clearPending();
  ME.avatar.src = url;
  runHook('saveProfileState', true);
  mergeProfile(name, { name, nickname: name, avatar: url });
  void pushProfileToCloud();
  runHook('renderMe');
  redrawUserAvatars();
  return true;
}

/** The album picker's result in avatar mode: keep the picture locally, then upload it. */
export async function onAvatarFile(image: unknown): Promise<void> {
  const readable = typeof image === 'string' && safeImgSrc(image) !== '';
  const small = readable ? await AVATAR_IO.shrink(image, AVATAR_MAX_SIDE) : null;
  if (!small) {
    toast('头像读取失败，请换一张图片');
    return;
  }
  const name = ME.name;
  const old = ME.avatar;
  ME.avatar = { src: small, text: old?.text || firstChar(name), bg: old?.bg || DEFAULT_AVATAR_BG };
  // The cloud still has the old picture: it must not come back over the new one meanwhile.
  const cached = USER_PROFILE_CACHE.get(name);
  if (cached) cached.avatar = '';
  markPending(name);
  runHook('saveProfileState', true);
  runHook('renderMe');
  toast('头像已更新，正在同步云端…');
  uploadAvatarToCloud(small, (url) => {
    if (!url) {
      toast('头像已保存本机，云端同步失败（稍后重试）');
      return;
    }
    if (applyUploaded(name, small, url)) toast('头像已同步云端');
  });
}

/** At start: uploads the avatar of the signed-in account that an earlier upload failed to send. */
export function retryPendingAvatar(): void {
  const rec = loadRecord(AVATAR_RETRY_KEY);
  if (typeof rec.name !== 'string') {
    removeKey(AVATAR_RETRY_KEY);
    return;
  }
  if (rec.name !== ME.name) return;
  const src = ME.avatar?.src;
  if (!src || isWebAddress(src) || !safeImgSrc(src)) {
    clearPending();
    return;
  }
  PROFILE_STATE.avatarPendingFor = ME.name;
  const name = ME.name;
  uploadAvatarToCloud(src, (url) => {
    if (url) applyUploaded(name, src, url);
  });
}
