// Private messages: the conversation summaries of the signed-in user, the history of one pair, and
// the send. Only the two participants read a pair: `me` and `from` must be the session's user.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../envelope';
import { stringField } from '../schemas';
import { requireSelf, requireSelfWith } from '../session';
import { webAddressOr } from './auth';

export const MAX_CONTENT = 5000;
export const MAX_SINCE = 65536;
const NAME_MAX = 64;

const nameField = { type: 'string', minLength: 1, maxLength: NAME_MAX } as const;

const summarySchema = {
  querystring: {
    type: 'object',
    required: ['me', 'since'],
    properties: { me: nameField, since: stringField(MAX_SINCE) },
  },
} as const;

const historySchema = {
  querystring: {
    type: 'object',
    required: ['me', 'peer'],
    properties: { me: nameField, peer: nameField },
  },
} as const;

const sendSchema = {
  body: {
    type: 'object',
    required: ['from', 'to', 'content'],
    properties: {
      from: nameField,
      to: nameField,
      content: { type: 'string', minLength: 1, maxLength: MAX_CONTENT },
    },
  },
} as const;

/** A stored time as the app reads message times: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function messageTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The read cursor the app sends: a JSON object (peer → highest read id); null when it is not one. */
function readSince(text: string): Map<string, number> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out = new Map<string, number>();
  for (const [peer, id] of Object.entries(v)) {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) out.set(peer, id);
  }
  return out;
}

function etagOf(top: number | null, n: number, meAvatar: string, peerAvatar: string): string {
  const h = createHash('sha1')
    .update(JSON.stringify([top, n, meAvatar, peerAvatar]))
    .digest('base64url');
  return `"${h.slice(0, 22)}"`;
}

export const messageRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Querystring: { me: string; since: string } }>(
    '/conversations/summary',
    { schema: summarySchema },
    async (request, reply) => {
      const { me, since } = request.query;
      const user = requireSelf(request, reply, me);
      if (!user) return reply;
      const cursor = readSince(since);
      if (!cursor) return fail(reply, 400, 'since 必须是 JSON 对象');
      const data = db.messages.summary(user.name).map((row) => ({
        peer: row.peer,
        from_name: row.from_name,
        to_name: row.to_name,
        content: row.content,
        created_at: messageTime(row.created_at),
        id: row.id,
        unread: db.messages.unread(user.name, row.peer, cursor.get(row.peer) ?? 0),
        peer_avatar: webAddressOr(row.peer_avatar ?? ''),
        peer_name: row.peer,
      }));
      return { ok: true, data };
    },
  );

  app.get<{ Querystring: { me: string; peer: string } }>(
    '/messages',
    { schema: historySchema },
    async (request, reply) => {
      const { me, peer } = request.query;
      // one lookup: the session, its account and the pair's state; the ETag only after the identity check
      const user = requireSelfWith(request, reply, me, (tokenHash) => db.messages.pollState(tokenHash, peer));
      if (!user) return reply;
      const meAvatar = webAddressOr(user.avatar);
      const peerAvatar = webAddressOr(user.peer_avatar ?? '');
      const etag = etagOf(user.top, user.n, meAvatar, peerAvatar);
      reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      // the 700 ms poll: the list comes from the database as JSON text, sent as it is
      const data = db.messages.historyJson(user.name, meAvatar, peer, peerAvatar);
      return reply.type('application/json; charset=utf-8').send(`{"ok":true,"data":${data}}`);
    },
  );

  app.post<{ Body: { from: string; to: string; content: string } }>(
    '/messages/send',
    { schema: sendSchema },
    async (request, reply) => {
      const { from, to, content } = request.body;
      const user = requireSelf(request, reply, from);
      if (!user) return reply;
      if (to === user.name) return fail(reply, 400, '不能给自己发私信');
      const id = db.messages.send(user.name, to, content, Date.now());
      return { ok: true, id };
    },
  );
};
