// Builds the backend: the app's files at `/`, the API under `/api`, the update downloads under
// `/downloads`. Used by main.ts and, without listening, by the tests through `app.inject`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { type AppDb, openDb } from './db';
import { fail } from './envelope';
import { authRoutes } from './routes/auth';
import { censorRoutes } from './routes/censor';
import { downloadRoutes } from './routes/downloads';
import { groupRoutes } from './routes/groups';
import { messageRoutes } from './routes/messages';
import { postRoutes } from './routes/posts';
import { presenceRoutes } from './routes/presence';
import { profileRoutes } from './routes/profiles';
import { uploadRoutes } from './routes/uploads';
import { exactBodyTypes } from './schemas';
import { readSettings, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: AppDb;
    settings: Settings;
  }
}

/**
 * The API areas, one plugin per file in server/routes/, each registered under `/api`.
 * A new area is one import and one entry here.
 */
const API_ROUTES: readonly FastifyPluginAsync[] = [
  authRoutes,
  profileRoutes,
  uploadRoutes,
  censorRoutes,
  groupRoutes,
  messageRoutes,
  postRoutes,
  presenceRoutes,
];

export const JSON_BODY_LIMIT = 1024 * 1024;
/** Request line and headers together: the summary's read cursor travels in the query (up to 64 KB). */
export const MAX_HEADER_SIZE = 96 * 1024;
/**
 * Connections waiting to be accepted: with Node's default of 511 a crowd of clients connecting at once
 * loses connects, which then wait seconds to retry. The system caps it at its own limit.
 */
export const LISTEN_BACKLOG = 4096;
const WWW_DIR = fileURLToPath(new URL('../www', import.meta.url));

export interface BuildOptions {
  /** The data folder (database, uploads, downloads); overrides `settings.dataDir`. */
  dataDir: string;
  /** Settings over the defaults (the defaults are those of an empty environment). */
  settings?: Partial<Settings>;
  /** false (default): no log; true: info; or a level. */
  logger?: boolean | 'fatal' | 'error' | 'warn' | 'info' | 'debug';
  /** The app's folder served at `/` (default www/ of this repository). */
  wwwDir?: string;
}

/** The path of a request address without its query (queries may carry tokens). */
function pathOnly(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

function loggerOptions(logger: BuildOptions['logger']) {
  if (!logger) return false;
  return {
    level: logger === true ? 'info' : logger,
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        'headers.cookie',
        'headers.authorization',
        'res.headers["set-cookie"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: pathOnly(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** The envelope status and message for an error raised while handling a request. */
function describeError(error: FastifyError): { status: number; msg: string } | null {
  if (error.validation) return { status: 400, msg: `请求内容不正确：${error.message}` };
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, msg: '请求内容为空' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, msg: '请求内容不是有效的 JSON' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: '不支持的内容类型' };
  }
  if (status === 413) return { status, msg: '内容过大' };
  if (status === 404) return { status, msg: '不存在' };
  if (status === 400 && error instanceof SyntaxError) return { status, msg: '请求内容不是有效的 JSON' };
  if (status >= 400 && status < 500) return { status, msg: error.message || '请求错误' };
  return null;
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const settings: Settings = {
    ...readSettings({}),
    ...options.settings,
    dataDir: path.resolve(options.dataDir),
  };
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: JSON_BODY_LIMIT,
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    trustProxy: settings.trustProxy,
  });

  const db = openDb(settings.dataDir);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = describeError(error);
    if (known) return fail(reply, known.status, known.msg);
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, '服务器错误');
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, '不存在'));
  // The validator would turn a number or a one-item list into the text a body field asks for (and so
  // store it); every body field sent with another JSON type than its schema's is refused instead.
  app.addHook('onRoute', (route) => {
    const body = (route.schema as { body?: { properties?: Record<string, { type?: string }> } } | undefined)
      ?.body;
    if (!body?.properties) return;
    const check = exactBodyTypes(body.properties);
    const own = route.preValidation;
    route.preValidation = own === undefined ? [check] : [check, ...(Array.isArray(own) ? own : [own])];
  });

  // A browser sends a form or a multipart upload to another site without asking first, with the session
  // cookie; so a request that changes something is refused when it comes from a page of another origin
  // than this backend's own or a configured app origin (requests without an Origin header are not from
  // such a page).
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (origin === `${request.protocol}://${request.headers.host ?? ''}`) return;
    if (settings.appOrigins.includes(origin)) return;
    return fail(reply, 403, '来源不被允许');
  });
  app.register(fastifyCookie);
  // brotli or gzip, as the client accepts, for the bundle, the stylesheet, the shared data and answers
  // above 1 KB (pictures and videos are already compressed and are sent as they are)
  app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(fastifyCors, {
    origin: settings.appOrigins.length > 0 ? [...settings.appOrigins] : false,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });

  for (const routes of API_ROUTES) app.register(routes, { prefix: '/api' });
  app.register(downloadRoutes, { prefix: '/downloads' });
  app.register(fastifyStatic, { root: options.wwwDir ?? WWW_DIR, prefix: '/', index: ['index.html'] });

  return app;
}
