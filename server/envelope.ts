// The envelope of a refusal: `{ok: false, msg}` with its HTTP status, the same for every route.
import type { FastifyReply } from 'fastify';

/** Sends `{ok: false, msg}` with `status` and answers the reply, so that a handler can `return fail(…)`. */
export function fail(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ ok: false, msg });
}
