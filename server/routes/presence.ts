// Presence: the signed-in user's heartbeat, and the public read of when users were last seen.
import type { FastifyPluginAsync } from 'fastify';
import { exactBodyTypes, stringField } from '../schemas';
import { requireSelf } from '../session';
import { utcStamp } from '../times';

/** At most this many names of one `/online` request are looked up; the rest are left out. */
export const ONLINE_LOOKUP_LIMIT = 200;

const heartbeatProperties = { name: stringField(64) } as const;
const heartbeatSchema = {
  body: { type: 'object', required: ['name'], properties: heartbeatProperties },
} as const;

const onlineSchema = {
  querystring: { type: 'object', required: ['names'], properties: { names: stringField(65_536) } },
} as const;

/** The distinct names of a ","-joined list, exactly as sent (no trimming), empty pieces skipped, at most 200. */
export function lookupNames(joined: string): string[] {
  const out = new Set<string>();
  for (const name of joined.split(',')) {
    if (out.size >= ONLINE_LOOKUP_LIMIT) break;
    if (name) out.add(name);
  }
  return [...out];
}

export const presenceRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: { name: string } }>(
    '/heartbeat',
    { schema: heartbeatSchema, preValidation: exactBodyTypes(heartbeatProperties) },
    async (request, reply) => {
      const me = requireSelf(request, reply, request.body.name);
      if (!me) return reply;
      db.presence.beat(me.name, Date.now());
      return { ok: true };
    },
  );

  app.get<{ Querystring: { names: string } }>('/online', { schema: onlineSchema }, async (request) => {
    const data: Record<string, string> = Object.create(null);
    for (const row of db.presence.lastSeen(lookupNames(request.query.names))) {
      data[row.name] = utcStamp(row.last_seen);
    }
    return { ok: true, data };
  });
};
