// The optional cloud review of texts that passed the local check: a token request (cached in memory),
// the censor request, and the mapping of the service's answer to a verdict. The review runs only
// while both key settings hold real values; it can refuse a text but never holds one up when it fails.
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from '../shell/net';
import { SETTINGS } from '../shell/settings';
import { fieldText, isRecord } from '../shell/values';
import { CLOCK } from './clock';
import { cutChars } from './normalize';
import { CLOUD_FAILED, CLOUD_SKIPPED, CLOUD_TEXT_MAX } from './sanction-points';
import type { CloudVerdict } from './types';

const PLACEHOLDER_PREFIX = 'YOUR_BAIDU_';
const DEFAULT_EXPIRES_IN = 2592000;

/** The access token of this run, in memory only. */
export const BAIDU_TOKEN_CACHE: { token: string; expire: number } = { token: '', expire: 0 };

/** Time limit of each of the two requests (the app's default; tests lower it). */
export const CENSOR_REQUEST = { timeoutMs: DEFAULT_TIMEOUT_MS };

const keyUsable = (k: unknown): boolean =>
  typeof k === 'string' && k !== '' && !k.startsWith(PLACEHOLDER_PREFIX);

/** True when both keys are set and neither is a shipped placeholder. */
export function baiduCloudEnabled(): boolean {
  return keyUsable(SETTINGS.BAIDU_AK) && keyUsable(SETTINGS.BAIDU_SK);
}

function withQuery(url: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + q;
}

async function readJson(res: Response): Promise<unknown> {
  return JSON.parse(await res.text()) as unknown;
}

/** The access token: the cached one while it is valid, else a fresh one from the token service. */
export async function baiduGetAccessToken(): Promise<string> {
  const now = CLOCK.now();
  if (BAIDU_TOKEN_CACHE.token && now < BAIDU_TOKEN_CACHE.expire) return BAIDU_TOKEN_CACHE.token;
  const url = withQuery(SETTINGS.BAIDU_TOKEN_URL, {
    grant_type: 'client_credentials',
    client_id: SETTINGS.BAIDU_AK,
    client_secret: SETTINGS.BAIDU_SK,
  });
  const res = await fetchWithTimeout(
    url,
    { method: 'GET', credentials: 'include' },
    CENSOR_REQUEST.timeoutMs,
  );
  const answer = await readJson(res);
  const rec = isRecord(answer) ? answer : {};
  const token = fieldText(rec.access_token);
  if (!token) {
    const why = fieldText(rec.error_description) || fieldText(rec.error) || '未知错误';
    throw new Error(`百度AI access_token 获取失败：${why}`);
  }
  // missing, null or not a number: 0, which takes the default lifetime below
  const given = Number(rec.expires_in);
  const seconds = Number.isFinite(given) ? given : 0;
  BAIDU_TOKEN_CACHE.token = token;
  BAIDU_TOKEN_CACHE.expire = CLOCK.now() + ((seconds || DEFAULT_EXPIRES_IN) - 60) * 1000;
  return token;
}

/**
 * The text with every unpaired surrogate replaced by U+FFFD: such a unit cannot be URL-encoded, and
 * a text that carried one would otherwise fail the request and pass unreviewed.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Sends the first 1000 characters of a text for review and answers the service's parsed answer. */
export async function baiduTextCensor(text: string): Promise<unknown> {
  const token = await baiduGetAccessToken();
  const body = `text=${encodeURIComponent(wellFormed(cutChars(String(text ?? ''), CLOUD_TEXT_MAX)))}`;
  const res = await fetchWithTimeout(
    withQuery(SETTINGS.BAIDU_CENSOR_URL, { access_token: token }),
    {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    },
    CENSOR_REQUEST.timeoutMs,
  );
  return readJson(res);
}

/** The message of the first hit of an answer, or empty. */
export function baiduHitMsg(answer: unknown): string {
  const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
  const first = isRecord(data[0]) ? data[0] : {};
  const msg = fieldText(first.msg);
  if (msg) return msg;
  const hits = Array.isArray(first.hits) ? first.hits : [];
  const hit = isRecord(hits[0]) ? hits[0] : {};
  const words = hit.words;
  if (Array.isArray(words) && words.length) return words.map((w) => String(w)).join(',');
  if (typeof words === 'string' && words) return words;
  return fieldText(hit.msg);
}

/** The verdict of an answer, by its conclusion type (a number or its decimal digits as text). */
export function baiduJudgeResult(answer: unknown): CloudVerdict {
  const rec = isRecord(answer) ? answer : null;
  const raw = rec?.conclusionType;
  if (!rec || raw === undefined || raw === null || raw === '') {
    return { verdict: 'error', desc: '百度AI无返回结果' };
  }
  // a number, or its decimal digits as text; anything else (true, [1], "0x1", " 1") is no type
  const type =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  const conclusion = fieldText(rec.conclusion);
  if (type === 1) return { verdict: 'pass', desc: '百度AI判定合规' };
  if (type === 2) {
    const hit = baiduHitMsg(rec);
    return { verdict: 'reject', desc: (conclusion || '不合规') + (hit ? `：${hit}` : '') };
  }
  if (type === 3) return { verdict: 'manual', desc: '百度AI判定疑似，建议人工复核' };
  return { verdict: 'error', desc: `百度AI审核失败：${conclusion}` };
}

/**
 * The cloud review of a text; never fails. Off: "skip" without any request. Any failure on the way
 * is logged (the message only, never an address or a key) and lets the text pass with "error".
 * An answer that judges as an error drops the cached token, so a token the service no longer takes
 * is replaced at the next review instead of switching the review off until it expires.
 */
export async function cloudAudit(text: string): Promise<CloudVerdict> {
  if (!baiduCloudEnabled()) return { ...CLOUD_SKIPPED };
  try {
    const verdict = baiduJudgeResult(await baiduTextCensor(text));
    if (verdict.verdict === 'error') {
      BAIDU_TOKEN_CACHE.token = '';
      BAIDU_TOKEN_CACHE.expire = 0;
    }
    return verdict;
  } catch (err) {
    const msg = err instanceof Error ? err.message : String(err);
    console.warn(`[百度AI审核] ${msg}`);
    return { ...CLOUD_FAILED };
  }
}
