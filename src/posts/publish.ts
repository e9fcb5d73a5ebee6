// Publishing: a normal post is checked, its pictures and video are uploaded, it is sent to the backend
// and then put at the head of the city feed or of the posts waiting for review; a recruit post is
// checked and put at the head of the recruit list on this device. One publication at a time: the
// publish button stays disabled and a second call is refused until the first one ends.
import { allCircles, normalizeCircle } from '../circles/catalogue';
import { guardToastText } from '../moderation/guard';
import { guardTextPathAuto, joinPostText, joinRecruitText } from '../moderation/text-paths';
import { FRESH_POSTS, RECRUITS } from '../seed/posts';
import { goBack } from '../shell/back';
import { runHook } from '../shell/hooks';
import { ME } from '../shell/me';
import { apiPost } from '../shell/net';
import { toast } from '../shell/toast';
import { dataUrlToBlob, UPLOAD_TIMEOUT_MS, uploadedUrl, uploadFile } from '../shell/upload';
import {
  clearPostMedia,
  POST_IMGS,
  POST_MEDIA,
  RECRUIT_IMGS,
  renderRecruitImgPreview,
} from './composer-media';
import { joinedCircles, PUBLISH } from './publish-view';
import type { FreshPost, PendingPost, PublishedPost, RecruitPost, SeedPicture } from './types';

/** My circle posts that wait for the back office's review, newest first (not stored). */
export const pendingPosts: PendingPost[] = [];

const UPLOAD_FAILED = '上传失败，请检查网络后重试（输入内容已保留）';

function input(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? e : null;
}

const typedText = (id: string): string => (input(id)?.value ?? '').trim();

function clearInputs(ids: readonly string[]): void {
  for (const id of ids) {
    const e = input(id);
    if (e) e.value = '';
  }
}

function setSubmitDisabled(on: boolean): void {
  const b = document.getElementById('postSubmitBtn');
  if (b instanceof HTMLButtonElement) b.disabled = on;
}

/** The view's publish button. */
export async function submitCurrentPost(): Promise<void> {
  if (PUBLISH.busy) return;
  PUBLISH.busy = true;
  setSubmitDisabled(true);
  try {
    if (PUBLISH.postType === 'recruit') await submitRecruit();
    else await submitPost();
  } finally {
    PUBLISH.busy = false;
    setSubmitDisabled(false);
  }
}

/** Uploads one picture; its stored address, or "" when the upload failed. */
async function uploadPicture(dataUrl: string, i: number, ms: number): Promise<string> {
  const blob = dataUrlToBlob(dataUrl);
  if (!blob) return '';
  const ans = await uploadFile(blob, `album_${ms}_${i}.jpg`, 'image', UPLOAD_TIMEOUT_MS.postMedia);
  return uploadedUrl(ans);
}

async function uploadVideo(src: string, name: string): Promise<string> {
  const blob = dataUrlToBlob(src);
  if (!blob) return '';
  const ans = await uploadFile(blob, name || 'video.mp4', 'video', UPLOAD_TIMEOUT_MS.postMedia);
  return uploadedUrl(ans);
}

/**
 * The pictures of the post: first the entries that need no upload, in order, then the uploaded ones in
 * preview order; null when an upload failed. The video: its uploaded or given address, "" for none.
 */
async function uploadMedia(ms: number): Promise<{ imgs: SeedPicture[]; video: string } | null> {
  const kept: SeedPicture[] = [];
  const uploads: Promise<string>[] = [];
  POST_IMGS.forEach((p, i) => {
    if (typeof p.url === 'string' && p.url.startsWith('data:')) uploads.push(uploadPicture(p.url, i, ms));
    else kept.push(p);
  });
  const local = POST_MEDIA.video;
  const videoUpload = local ? uploadVideo(local.src, local.name) : null;
  const urls = await Promise.all(uploads);
  const videoUrl = videoUpload ? await videoUpload : POST_MEDIA.videoUrl;
  if (urls.some((u) => !u) || (videoUpload && !videoUrl)) return null;
  return { imgs: [...kept, ...urls.map((url) => ({ url }))], video: videoUrl };
}

/** The backend's id of a sent post, or null when the send failed; `msg` is the failure's message. */
async function sendPost(
  content: string,
  imgs: SeedPicture[],
  video: string,
): Promise<{ id: number | string } | { msg: string }> {
  const ans = await apiPost('/posts', {
    content,
    nickname: ME.name || '',
    images: imgs.map((p) => p.url).filter((u): u is string => typeof u === 'string' && u !== ''),
    video: video || '',
  });
  if (!ans) return { msg: '' };
  const id = ans.id;
  if (!ans.ok || !((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id))) {
    return { msg: '发布失败' };
  }
  return { id };
}

export async function submitPost(): Promise<void> {
  const title = typedText('postTitle');
  if (!title) {
    toast('请填写帖子标题');
    return;
  }
  const body = typedText('postBody');
  const checked = await guardTextPathAuto('post', joinPostText(title, body), ME.name);
  if (checked.blocked) {
    toast(guardToastText(checked));
    return;
  }
  const ms = Date.now();
  const rec: PublishedPost = {
    id: `p${ms}`,
    title,
    body: body || '(无正文)',
    time: '刚刚',
    author: ME.name,
    imgs: [],
    likes: 0,
    comments: 0,
    commentList: [],
    liked: false,
    dayLikes: {},
  };
  const media = await uploadMedia(ms);
  if (!media) {
    toast(UPLOAD_FAILED);
    return;
  }
  const sent = await sendPost(body ? `${title}\n${body}` : title, media.imgs, media.video);
  if ('msg' in sent) {
    toast(`发布失败：${sent.msg || '网络错误'}，输入内容已保留`);
    return;
  }
  rec.serverId = sent.id;
  rec.cloud = true;
  rec.imgs = media.imgs;
  if (media.video) rec.video = { src: media.video, title: title || '视频', dur: '' };
  const target = PUBLISH.selectedCircleId;
  if (target === 'city') {
    const post: FreshPost = { ...rec, city: ME.city, circle: '同城圈子', tag: '同城', t: 'pin' };
    FRESH_POSTS.unshift(post);
    toast('已发布到同城新鲜事（已同步云端）');
  } else {
    // the circle must still be joined: one left since the view was drawn is no target
    const circle = joinedCircles().find((c) => c.id === target);
    if (!circle) {
      toast('请选择发布圈子');
      return;
    }
    pendingPosts.unshift({ ...rec, circleId: circle.id, circleName: normalizeCircle(circle).name || '' });
    toast('已发布成功（已同步云端），后台自动审核中，审核通过后展示');
  }
  clearPostMedia();
  runHook('resetVipPinOpt');
  clearInputs(['postTitle', 'postBody']);
  goBack();
}

const RECRUIT_INPUTS = [
  'recruitTitle',
  'recruitTime',
  'recruitPlace',
  'recruitSlots',
  'recruitDesc',
] as const;

export async function submitRecruit(): Promise<void> {
  const title = typedText('recruitTitle');
  if (!title) {
    toast('请填写招募标题');
    return;
  }
  const target = PUBLISH.selectedRecruitCircleId;
  const circle = (target ? allCircles().find((c) => c.id === target) : undefined) ?? joinedCircles()[0];
  if (!circle) {
    toast('请选择已加入的圈子');
    return;
  }
  const type = PUBLISH.recruitType;
  const time = typedText('recruitTime');
  const place = type === 'online' ? '' : typedText('recruitPlace');
  const slots = typedText('recruitSlots');
  const desc = typedText('recruitDesc');
  const checked = await guardTextPathAuto('recruitPost', joinRecruitText(title, desc, time, place), ME.name);
  if (checked.blocked) {
    toast(guardToastText(checked));
    return;
  }
  const rec: RecruitPost = {
    id: `r${Date.now()}`,
    circleId: circle.id,
    type,
    title,
    time: time || '时间待定',
    place: place || '地点待定',
    slots: slots || '人数待定',
    desc,
    imgs: RECRUIT_IMGS.map((p) => ({ ...p })),
    tags: [normalizeCircle(circle).name || ''],
    host: ME.name,
    common: 0,
    public: type === 'offline',
    joined: false,
  };
  RECRUITS.unshift(rec);
  RECRUIT_IMGS.length = 0;
  renderRecruitImgPreview();
  clearInputs(RECRUIT_INPUTS);
  toast('招募帖已发布，归入搭子招募栏');
  goBack();
}
