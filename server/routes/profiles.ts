// Cloud profiles: a public read of up to 50 names, and the push of the signed-in user's own profile.
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../envelope';
import { stringField } from '../schemas';
import { requireSelf } from '../session';
import { webAddressOr } from './auth';

export const MAX_PROFILE_NAMES = 50;

/**
 * The 4000 characters bound the whole joined list, not one name.
 */
const readSchema = {
  querystring: {
    type: 'object',
    required: ['names'],
    properties: { names: stringField(4000) },
  },
} as const;

const pushSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: stringField(64),
      avatar: stringField(2048),
      nickname: stringField(64),
      sign: stringField(500),
      city: stringField(500),
      tags: stringField(4000),
      bio: stringField(500),
    },
  },
} as const;

/**
 * Typed by hand to match `pushSchema`, so a field added to one must be added to the other and to
 * the patch below.
 */
interface ProfileBody {
  name: string;
  avatar?: string;
  nickname?: string;
  sign?: string;
  city?: string;
  tags?: string;
  bio?: string;
}

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Querystring: { names: string } }>(
    '/users/profile',
    { schema: readSchema },
    async (request, reply) => {
      // Names are compared as sent, with empty pieces and repeats dropped: "a,,b,a" gives ["a",
      // "b"].
      const names = [...new Set(request.query.names.split(',').filter((n) => n !== ''))];
      // The count is of distinct names, so 60 pieces naming 50 users pass and 51 different names
      // are refused as a whole.
      if (names.length > MAX_PROFILE_NAMES) {
        return fail(reply, 400, `一次最多查询 ${MAX_PROFILE_NAMES} 个用户`);
      }
      const data = [];
      for (const name of names) {
        const user = db.users.byName(name);
        // An unknown name is left out without an error, so `data` can be shorter than the request
        // and must be matched by `name`, not by position.
        if (!user) continue;
        data.push({
          name: user.name,
          nickname: user.name,
          avatar: webAddressOr(user.avatar),
          sign: user.sign,
          city: user.city,
          tags: user.tags,
          bio: user.bio,
        });
      }
      return { ok: true, data };
    },
  );

  app.post<{ Body: ProfileBody }>('/users/profile', { schema: pushSchema }, async (request, reply) => {
    const body = request.body;
    const user = requireSelf(request, reply, body.name);
    if (!user) return reply;
    // Names are identities: a nickname change goes through its own audit, never through this push.
    if (body.nickname !== undefined && body.nickname !== user.name) {
      return fail(reply, 403, '无权操作');
    }
    // Checked before the write, so a refused avatar leaves the other fields unsaved too.
    if (body.avatar !== undefined && !webAddressOr(body.avatar)) {
      return fail(reply, 400, '头像地址必须是网址');
    }
    // `??` replaces only a missing value: an absent `city` is handed on as null, an empty one as
    // "".
    db.users.patchProfile(user.id, {
      avatar: body.avatar ?? null,
      sign: body.sign ?? null,
      city: body.city ?? null,
      tags: body.tags ?? null,
      bio: body.bio ?? null,
    });
    return { ok: true };
  });
};
