// Serving a folder of stored files (the update downloads, the uploads) with nosniff and a cache rule
// per file. @fastify/static resolves every name inside `root` and refuses ".." segments, encoded
// separators, dot files and folders; every refusal is answered like a missing file.
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope';

/** Serves `root` at `prefix` of `scope`; `cacheControl` gives the Cache-Control header of a served file. */
export async function serveFolder(
  scope: FastifyInstance,
  root: string,
  prefix: string,
  cacheControl: (filePath: string) => string,
): Promise<void> {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, 404, '不存在');
    throw error;
  });
  await scope.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', cacheControl(filePath));
    },
  });
}
