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
/** A session used when less than this is left of it is renewed (so at most once a day). */
const RENEW_BELOW_MS = (SESSION_MAX_AGE_SECONDS - 24 * 60 * 60) * 1000;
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

function setSessionCookie(reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieOptions(reply.request),
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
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
  setSessionCookie(reply, token);
}

/** What a session lookup must read of the account. */
type SessionAccount = Pick<UserRow, 'name'>;

/**
 * Reads a session's account (all of it or what a route needs) by token hash with the session's expiry,
 * and whatever else the route reads in the same lookup.
 */
export type SessionLookup<T extends SessionAccount> = (
  tokenHash: string,
) => (T & { session_expires_at: number }) | null;

function sessionRow<T extends SessionAccount>(
  request: FastifyRequest,
  reply: FastifyReply | undefined,
  lookup: SessionLookup<T>,
): T | null {
  const tokenHash = sessionTokenHash(request);
  if (!tokenHash) return null;
  const found = lookup(tokenHash);
  if (!found) return null;
  const { session_expires_at: expiresAt, ...user } = found;
  const { db } = request.server;
  const now = Date.now();
  if (expiresAt <= now) {
    db.sessions.remove(tokenHash);
    return null;
  }
  if (reply && expiresAt - now < RENEW_BELOW_MS) {
    db.sessions.extend(tokenHash, now + SESSION_MAX_AGE_SECONDS * 1000);
    setSessionCookie(reply, request.cookies[SESSION_COOKIE]!);
  }
  return user as unknown as T;
}

/**
 * The signed-in user of the request, or null. An expired session is deleted and refused. With a
 * reply, a session in use slides: when less than 29 of its 30 days are left, it is renewed for 30
 * days from now and its cookie is sent again.
 */
export function sessionUser(request: FastifyRequest, reply?: FastifyReply): UserRow | null {
  return sessionRow(request, reply, request.server.db.sessions.withUser);
}

/** The session's user (its session renewed when due); otherwise sends 401 and answers null. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = sessionUser(request, reply);
  if (!user) fail(reply, 401, '请先登录');
  return user;
}

/**
 * The session's user when `name` is exactly that user's name; otherwise sends 401 (no session) or
 * 403 (another name) and answers null.
 */
export function requireSelf(request: FastifyRequest, reply: FastifyReply, name: unknown): UserRow | null {
  return requireSelfWith(request, reply, name, request.server.db.sessions.withUser);
}

/**
 * requireSelf with the session read by `lookup`, so that a route gets what it needs besides the account
 * in the same lookup. Nothing of the row may be used before this answers.
 */
export function requireSelfWith<T extends SessionAccount>(
  request: FastifyRequest,
  reply: FastifyReply,
  name: unknown,
  lookup: SessionLookup<T>,
): T | null {
  const user = sessionRow(request, reply, lookup);
  if (!user) {
    fail(reply, 401, '请先登录');
    return null;
  }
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
