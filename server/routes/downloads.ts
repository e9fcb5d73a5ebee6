// The update downloads under /downloads: the manifest `version.json` that the operator publishes in
// DATA_DIR/downloads, and the packages beside it. The manifest is raw JSON (not the envelope) and never
// cached, since its status and content decide whether the app offers an update.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { fail } from '../envelope';

export const MANIFEST_NAME = 'version.json';

export const downloadRoutes: FastifyPluginAsync = async (app) => {
  const root = path.join(app.settings.dataDir, 'downloads');
  fs.mkdirSync(root, { recursive: true });
  // @fastify/static resolves every name inside `root` and refuses ".." segments, encoded separators,
  // dot files and folders; every refusal is answered like a missing file.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, 404, '不存在');
    throw error;
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader(
        'Cache-Control',
        path.basename(filePath) === MANIFEST_NAME ? 'no-cache' : 'public, max-age=0',
      );
    },
  });
};
