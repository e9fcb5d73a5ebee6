// Requests with a time-out, and the backend request helper with its answer envelope.
import { getSession } from './accounts';
import { SETTINGS } from './settings';
import { toast } from './toast';
import { isRecord } from './values';

export const DEFAULT_TIMEOUT_MS = 8000;

/** Answer statuses that carry no body (a Response with one of them cannot be given a body). */
const NULL_BODY_STATUS: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

/** The fetch used by the app; tests may replace it. */
export const NET: { fetch: typeof fetch } = {
  fetch: (input, init) => globalThis.fetch(input, init),
};

async function readBounded(res: Response, ms: number, controller: AbortController): Promise<ArrayBuffer> {
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await res.arrayBuffer();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts a request and fails it when its answer has not begun within `timeoutMs` (8000 when 0 or
 * not given). Once the answer has begun, its body is read within a bound of its own of the same
 * length, so a stalled body fails instead of hanging, while one that began in time and takes a little
 * longer still arrives. The caller's options are not changed. There is no retry.
 */
export async function fetchWithTimeout(
  url: string,
  options: RequestInit = {},
  timeoutMs = 0,
): Promise<Response> {
  const ms = timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const opts: RequestInit = { ...options, signal: controller.signal };
  const timer = setTimeout(() => controller.abort(), ms);
  let res: Response;
  try {
    res = await NET.fetch(url, opts);
  } finally {
    clearTimeout(timer);
  }
  const body = NULL_BODY_STATUS.has(res.status) ? null : await readBounded(res, ms, controller);
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

/** The backend's answer envelope. */
export interface ApiAnswer {
  ok: boolean;
  data?: unknown;
  url?: unknown;
  id?: unknown;
  msg?: string;
}

function toAnswer(v: unknown): ApiAnswer | null {
  if (!isRecord(v)) return null;
  const a: ApiAnswer = { ok: v.ok === true };
  if ('data' in v) a.data = v.data;
  if ('url' in v) a.url = v.url;
  if ('id' in v) a.id = v.id;
  if (typeof v.msg === 'string') a.msg = v.msg;
  return a;
}

/** The address of a backend path, with the query values URL-encoded. */
export function apiUrl(path: string, query?: Record<string, string | number>): string {
  let url = SETTINGS.CLOUD_BASE + path;
  if (query) {
    const q = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  }
  return url;
}

/** Whether this run has told that the backend refused the device's sign-in (told once per run). */
export const SESSION_LOST = { told: false };
export const SESSION_LOST_TEXT = '云端登录已失效，请重新登录后同步';

/**
 * A 401 to a call outside the sign-in paths while the device holds a sign-in record: the backend
 * has no session for it (a local sign-in, or one that ended). It is told once per run; the call fails
 * as it would anyway, and the device stays signed in.
 */
function noteRefusedSession(path: string, status: number): void {
  if (status !== 401 || SESSION_LOST.told || path.startsWith('/auth/') || !getSession()) return;
  SESSION_LOST.told = true;
  toast(SESSION_LOST_TEXT);
}

/**
 * Sends one backend request and reads its answer as JSON whatever the status. Null means a failed
 * request: a network failure, a time-out, or an answer that is not a JSON object. An answer with
 * `ok` false is returned as is, so the caller can show its `msg`.
 */
export async function apiRequest(
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: Record<string, string | number>; body?: unknown; form?: FormData; timeoutMs?: number } = {},
): Promise<ApiAnswer | null> {
  const init: RequestInit = { method, credentials: 'include' };
  if (opts.form) init.body = opts.form;
  else if (method === 'POST') {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(opts.body ?? {});
  }
  try {
    const res = await fetchWithTimeout(apiUrl(path, opts.query), init, opts.timeoutMs);
    noteRefusedSession(path, res.status);
    const text = await res.text();
    return toAnswer(JSON.parse(text));
  } catch {
    return null;
  }
}

export function apiGet(path: string, query?: Record<string, string | number>, timeoutMs?: number) {
  return apiRequest('GET', path, { query, timeoutMs });
}

export function apiPost(path: string, body: unknown, timeoutMs?: number) {
  return apiRequest('POST', path, { body, timeoutMs });
}

/**
 * Reads an outside service's JSON answer: no cache, no cookie (outside services never get ours).
 * Null on any failure: network, time-out, a status outside 200–299, or an answer that is not a JSON
 * object.
 */
export async function fetchOutsideJson(
  url: string,
  timeoutMs: number,
): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetchWithTimeout(
      url,
      { method: 'GET', cache: 'no-store', credentials: 'omit' },
      timeoutMs,
    );
    if (res.status < 200 || res.status > 299) return null;
    const v: unknown = JSON.parse(await res.text());
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
