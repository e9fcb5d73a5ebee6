// Test support: a stand-in backend behind NET.fetch that records every call and answers by path.
import { NET } from '../shell/net';

export interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  /** The multipart form of an upload. */
  form: FormData | null;
}

/**
 * An answer: a JSON value, a Response (for another status), a function of the call, or an Error for a
 * failed request. An answer still pending when the request is aborted (its time-out) fails it.
 */
export type Reply = unknown | ((c: Call) => unknown);

const realFetch = NET.fetch;

/**
 * Installs the stand-in; `routes` maps "METHOD /path" to its reply (default `{ok: true}`). Answers the
 * recorded calls. `restoreBackend` puts the real fetch back.
 */
export function fakeBackend(routes: Record<string, Reply> = {}): Call[] {
  const calls: Call[] = [];
  NET.fetch = async (input, init) => {
    const url = new URL(String(input), 'http://app.test');
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/api/, '');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
    const form = init?.body instanceof FormData ? init.body : null;
    const call: Call = { method, path, query: Object.fromEntries(url.searchParams), body, form };
    calls.push(call);
    const key = `${method} ${path}`;
    let reply: unknown = key in routes ? routes[key] : { ok: true };
    if (typeof reply === 'function') reply = (reply as (c: Call) => unknown)(call);
    const signal = init?.signal;
    reply = await new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      Promise.resolve(reply).then(resolve, reject);
    });
    if (reply instanceof Error) throw reply;
    if (reply instanceof Response) return reply;
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 });
  };
  return calls;
}

export function restoreBackend(): void {
  NET.fetch = realFetch;
}

/** Lets pending request chains settle. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
