// Circle groups: the user's memberships, the group messages (read and sent by members only) and the
// conversations the user deleted. Mute and kick stay on the owner's device.
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../envelope';
import { stringField } from '../schemas';
import { requireSelf, requireUser } from '../session';
import { utcStamp } from '../times';

/** At most this many messages per answer; the next pull goes on from the largest id. */
export const GROUP_PULL_LIMIT = 200;

/**
 * Shared by the join, leave, pull and send schemas, so an id accepted on joining fits the other
 * routes too. A tighter limit here would lock members out of groups whose stored id is longer.
 */
const groupId = { type: 'string', minLength: 1, maxLength: 64 } as const;
const userName = stringField(64);

const userQuery = {
  querystring: { type: 'object', required: ['user'], properties: { user: userName } },
} as const;

const joinSchema = {
  body: {
    type: 'object',
    required: ['user', 'group_id'],
    properties: { user: userName, group_id: groupId, group_name: stringField(64) },
  },
} as const;

const leaveSchema = {
  body: { type: 'object', required: ['user', 'group_id'], properties: { user: userName, group_id: groupId } },
} as const;

/**
 * Query values arrive as text; validation turns `after` into a number and fills in 0 when it is
 * missing, so the handler can pass it on unchecked. A negative value is answered 400.
 */
const pullSchema = {
  querystring: {
    type: 'object',
    required: ['group'],
    properties: { group: groupId, after: { type: 'integer', minimum: 0, default: 0 } },
  },
} as const;

const sendSchema = {
  body: {
    type: 'object',
    required: ['group', 'from', 'content'],
    properties: {
      group: groupId,
      from: userName,
      content: { type: 'string', minLength: 1, maxLength: 5000 },
    },
  },
} as const;

/**
 * `hidden` must be sent but accepts only 1, and the handler doesn't read it. A request to show a
 * conversation again, with 0, is answered 400 instead of being taken for a hide.
 */
const hideSchema = {
  body: {
    type: 'object',
    required: ['user', 'type', 'key', 'hidden'],
    properties: {
      user: userName,
      type: { type: 'string', enum: ['user', 'group'] },
      key: { type: 'string', minLength: 1, maxLength: 64 },
      hidden: { type: 'integer', enum: [1] },
    },
  },
} as const;

export const groupRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Querystring: { user: string } }>(
    '/groups/mine',
    { schema: userQuery },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.query.user);
      // By now the reply holds the refusal, 401 or 403, so the handler returns it and stops. The
      // other handlers follow the same pattern.
      if (!me) return reply;
      return { ok: true, data: db.groups.mine(me.id) };
    },
  );

  app.post<{ Body: { user: string; group_id: string; group_name?: string } }>(
    '/groups/join',
    { schema: joinSchema },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.body.user);
      if (!me) return reply;
      // Only a missing name falls back to the id; `??` would keep an empty one. The row is tied to
      // the session user's id, not to the name in the body.
      db.groups.join(me.id, request.body.group_id, request.body.group_name ?? request.body.group_id);
      return { ok: true };
    },
  );

  app.post<{ Body: { user: string; group_id: string } }>(
    '/groups/leave',
    { schema: leaveSchema },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.body.user);
      if (!me) return reply;
      db.groups.leave(me.id, request.body.group_id);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { group: string; after: number } }>(
    '/group_messages',
    { schema: pullSchema },
    async (request, reply) => {
      // This query names no user, so a session is enough here and the membership check below
      // decides about access.
      const me = requireUser(request, reply);
      if (!me) return reply;
      const { group, after } = request.query;
      if (!db.groups.isMember(me.id, group)) return fail(reply, 403, '无权操作');
      // Copies four fields by hand, so a column added to the message rows stays out of the answer
      // until it is listed here. With 205 messages, `after=0` gives the first 200, and the last of
      // their ids fetches the other 5.
      const data = db.groups.messagesAfter(group, after, GROUP_PULL_LIMIT).map((m) => ({
        id: m.id,
        from_name: m.from_name,
        content: m.content,
        created_at: utcStamp(m.created_at),
      }));
      return { ok: true, data };
    },
  );

  app.post<{ Body: { group: string; from: string; content: string } }>(
    '/group_messages/send',
    { schema: sendSchema },
    async (request, reply) => {
      const { group, from, content } = request.body;
      const me = requireSelf(request, reply, from);
      if (!me) return reply;
      // Runs after the identity check, so a foreign name is refused before membership matters. It
      // must stay ahead of `send`, which gets no sign of whether the sender is a member.
      if (!db.groups.isMember(me.id, group)) return fail(reply, 403, '无权操作');
      // Stores the session user's id and name rather than `from`. The returned id is the value a
      // client can later pass as `after`.
      return { ok: true, id: db.groups.send(group, me.id, me.name, content) };
    },
  );

  app.post<{ Body: { user: string; type: string; key: string } }>(
    '/conversations/hide',
    { schema: hideSchema },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.body.user);
      if (!me) return reply;
      db.groups.hide(me.id, request.body.type, request.body.key);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { user: string } }>(
    '/conversations/hidden',
    { schema: userQuery },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.query.user);
      if (!me) return reply;
      return { ok: true, data: db.groups.hidden(me.id) };
    },
  );
};
