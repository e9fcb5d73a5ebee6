// Sessions: a random 32-byte token in the HttpOnly cookie `sid`; the database keeps only its SHA-256
// hash, so a copy of the database does not let anyone sign in, and several processes share the sessions.
//
// In a route:
//   const user = requireUser(request, reply);
//   if (!user) return reply;          // 401 already sent
//   const me = requireSelf(request, reply, request.body.name);
//   if (!me) return reply;            // 401 or 403 already sent
import { createHash, randomBytes } from 'node:crypto';
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from './db';
import { fail } from './envelope';

export const SESSION_COOKIE = 'sid';
export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The token hash of the request's session cookie, or null when there is no well-formed cookie (also to
 * keep this session when ending the account's others).
 */
export function sessionTokenHash(request: FastifyRequest): string | null {
  const token = request.cookies[SESSION_COOKIE];
  return token && TOKEN_PATTERN.test(token) ? hashToken(token) : null;
}

function cookieOptions(request: FastifyRequest) {
  // request.protocol follows X-Forwarded-Proto only when the app was built with trustProxy.
  const secure = request.protocol === 'https';
  return {
    path: '/',
    httpOnly: true,
    secure,
    sameSite: secure ? ('none' as const) : ('lax' as const),
  };
}

/** Starts a session for `userId` and sets its cookie on the reply. */
export function createSession(reply: FastifyReply, userId: number): void {
  const { db } = reply.server;
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.sessions.removeExpired(now);
  db.sessions.insert({
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now,
    expires_at: now + SESSION_MAX_AGE_SECONDS * 1000,
  });
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieOptions(reply.request),
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
}

/** The signed-in user of the request, or null. An expired session is deleted and refused. */
export function sessionUser(request: FastifyRequest): UserRow | null {
  const tokenHash = sessionTokenHash(request);
  if (!tokenHash) return null;
  const { db } = request.server;
  const session = db.sessions.get(tokenHash);
  if (!session) return null;
  if (session.expires_at <= Date.now()) {
    db.sessions.remove(tokenHash);
    return null;
  }
  return db.users.byId(session.user_id);
}

/** The session's user; otherwise sends 401 and answers null. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = sessionUser(request);
  if (!user) fail(reply, 401, '请先登录');
  return user;
}

/**
 * The session's user when `name` is exactly that user's name; otherwise sends 401 (no session) or
 * 403 (another name) and answers null.
 */
export function requireSelf(request: FastifyRequest, reply: FastifyReply, name: unknown): UserRow | null {
  const user = requireUser(request, reply);
  if (!user) return null;
  if (name !== user.name) {
    fail(reply, 403, '无权操作');
    return null;
  }
  return user;
}

/** Ends the request's session, if any, and clears the cookie. */
export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const tokenHash = sessionTokenHash(request);
  if (tokenHash) request.server.db.sessions.remove(tokenHash);
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}
