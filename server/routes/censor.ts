// Text-censor forwarding: the app's token and censor requests come here, and the backend passes the
// censor request on to the outside service with its own key pair, which never leaves the backend.
// The app gets a fixed stand-in token; the service's real token is fetched and cached here.
// Neither the keys, the real token nor the reviewed text is ever logged or sent to the app.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { stringField } from '../schemas';
import { requireUser, sessionTokenHash } from '../session';
import type { Settings } from '../settings';

/** The token handed to the app; the backend ignores it when the censor request comes back. */
export const FORWARDED_TOKEN = 'forwarded';
export const FORWARDED_TOKEN_SECONDS = 86400;

/**
 * Time limit of one review, token fetch and retry included (answer and body of every outbound
 * request), so that the app gets its answer before its own 8-second wait ends.
 */
export const CENSOR_FORWARD = { timeoutMs: 6000 };

/** Requests per session (per address without one) and route within a minute; more are answered 429. */
export const CENSOR_RATE = { max: 30, timeWindow: 60_000 };
export const RATE_LIMITED_MSG = '操作过于频繁，请稍后再试';

function rateKey(request: FastifyRequest): string {
  const session = sessionTokenHash(request);
  return session ? `s:${session}` : `ip:${request.ip}`;
}

const tokenSchema = {
  querystring: {
    type: 'object',
    properties: {
      grant_type: stringField(200),
      client_id: stringField(200),
      client_secret: stringField(200),
    },
  },
} as const;

const textSchema = {
  querystring: {
    type: 'object',
    properties: { access_token: stringField(500) },
  },
  body: {
    type: 'object',
    required: ['text'],
    properties: { text: { type: 'string', minLength: 1, maxLength: 1000 } },
  },
} as const;

class UpstreamError extends Error {}

function configured(s: Settings): boolean {
  return Boolean(s.censorApiKey && s.censorSecretKey && s.censorTokenEndpoint && s.censorTextEndpoint);
}

function failure(reply: FastifyReply, status: number, error: string, msg: string) {
  return reply.code(status).send({ ok: false, msg, error, error_description: msg });
}

function withQuery(url: string, query: Record<string, string>): string {
  const u = new URL(url);
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
  return u.toString();
}

/** One outbound request whose answer and body both arrive before `deadline` (epoch ms), read as JSON. */
async function fetchJson(url: string, init: RequestInit, deadline: number): Promise<Record<string, unknown>> {
  const left = deadline - Date.now();
  if (left <= 0) throw new UpstreamError('审核服务无响应');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), left);
  let text: string;
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    text = await res.text();
  } catch {
    throw new UpstreamError('审核服务无响应');
  } finally {
    clearTimeout(timer);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UpstreamError('审核服务应答无法解析');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UpstreamError('审核服务应答无法解析');
  }
  return value as Record<string, unknown>;
}

export const censorRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.settings;
  // The service's token of this process, refreshed 60 s before the service lets it expire.
  const cache = { token: '', expire: 0 };

  async function serviceToken(deadline: number): Promise<string> {
    if (cache.token && Date.now() < cache.expire) return cache.token;
    const answer = await fetchJson(
      withQuery(settings.censorTokenEndpoint, {
        grant_type: 'client_credentials',
        client_id: settings.censorApiKey,
        client_secret: settings.censorSecretKey,
      }),
      { method: 'GET' },
      deadline,
    );
    const token = typeof answer.access_token === 'string' ? answer.access_token : '';
    if (!token) throw new UpstreamError('审核服务令牌获取失败');
    const seconds = Number(answer.expires_in);
    const life = Number.isFinite(seconds) && seconds > 0 ? seconds : 2592000;
    cache.token = token;
    cache.expire = Date.now() + (life - 60) * 1000;
    return token;
  }

  async function review(text: string): Promise<Record<string, unknown>> {
    const deadline = Date.now() + CENSOR_FORWARD.timeoutMs;
    const send = async () =>
      fetchJson(
        withQuery(settings.censorTextEndpoint, { access_token: await serviceToken(deadline) }),
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ text }).toString(),
        },
        deadline,
      );
    const answer = await send();
    if (answer.conclusionType === undefined && answer.error_code !== undefined) {
      // The service refused its token (revoked or expired early): one more try with a fresh one.
      cache.token = '';
      cache.expire = 0;
      return send();
    }
    return answer;
  }

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: rateKey,
    // thrown to the app's error handler, which answers with the envelope
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: RATE_LIMITED_MSG,
    }),
  });
  const rateLimit = { max: CENSOR_RATE.max, timeWindow: CENSOR_RATE.timeWindow };

  app.get('/censor/token', { schema: tokenSchema, config: { rateLimit } }, async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!configured(settings)) return failure(reply, 503, 'not_configured', '云端复核未配置');
    return { access_token: FORWARDED_TOKEN, expires_in: FORWARDED_TOKEN_SECONDS };
  });

  const textOptions = { schema: textSchema, config: { rateLimit } };
  app.post<{ Body: { text: string } }>('/censor/text', textOptions, async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!configured(settings)) return failure(reply, 503, 'not_configured', '云端复核未配置');
    try {
      return await review(request.body.text);
    } catch (err) {
      const msg = err instanceof UpstreamError ? err.message : '审核服务异常';
      request.log.warn({ reason: msg }, 'censor forwarding failed');
      return failure(reply, 502, 'upstream', msg);
    }
  });
};
