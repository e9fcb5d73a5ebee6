// Accounts: registration, login and logout. Registration and login start a session (cookie); the two
// demo accounts are seeded at start with the DEMO_PASSWORD setting.
import type { FastifyPluginAsync } from 'fastify';
import {
  DEMO_ACCOUNTS,
  isReservedName,
  isWebAddress,
  nameAndPasswordProblem,
  nameKey,
  nicknameProblem,
  passwordLengthOk,
  validPhone,
} from '../app-rules';
import type { AppDb, UserRow } from '../db';
import { fail } from '../envelope';
import { hashPassword, isDeviceForm, isDeviceHash, NO_ACCOUNT, verifyPassword } from '../passwords';
import { stringField } from '../schemas';
import { createSession, endSession, requireUser, sessionTokenHash } from '../session';

export const MSG = {
  phone: '请输入正确的 11 位手机号',
  nameTaken: '该昵称已被使用，请换一个',
  phoneTaken: '该手机号已注册，请直接登录',
  badLogin: '账号或密码不正确',
  badDeviceHash: '注册信息不正确',
  badPassword: '密码不正确',
  newPassword: '新密码需为 6-20 位',
} as const;

/**
 * The first problem of a registration form (the app's order), or null. Without a password (a
 * device's stored form instead) only the phone and the nickname are checked.
 */
export function registrationProblem(phone: string, nickname: string, password?: string): string | null {
  if (!validPhone(phone)) return MSG.phone;
  const problem =
    password === undefined ? nicknameProblem(nickname) : nameAndPasswordProblem(nickname, password);
  return problem || null;
}

/** What a registration stores: a new scrypt hash of a typed password, or a device's stored form as it is. */
interface Credential {
  password?: string;
  passwordSalt?: string;
  passwordHash?: string;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

/** A web address (http or https), else "". */
export function webAddressOr(v: string): string {
  return isWebAddress(v) ? v : '';
}

/** Whether `password` is the account's; an unknown account costs the same check and never matches. */
function passwordMatches(user: UserRow | null, password: string): Promise<boolean> {
  return user
    ? verifyPassword(password, user.pass_salt, user.pass_hash)
    : verifyPassword(password, NO_ACCOUNT.salt, NO_ACCOUNT.hash).then(() => false);
}

async function seedDemoAccounts(db: AppDb, password: string): Promise<void> {
  for (const demo of DEMO_ACCOUNTS) {
    if (db.users.byName(demo.name) || db.users.byPhone(demo.phone)) continue;
    const stored = await hashPassword(password);
    try {
      db.users.insert({
        phone: demo.phone,
        name: demo.name,
        pass_salt: stored.salt,
        pass_hash: stored.hash,
        created_at: Date.now(),
      });
    } catch (error) {
      // another process seeded it meanwhile
      if (!isUniqueViolation(error)) throw error;
    }
  }
}

const registerSchema = {
  body: {
    type: 'object',
    required: ['phone', 'nickname'],
    properties: {
      phone: stringField(64),
      nickname: stringField(200),
      password: stringField(200),
      // an account registered on a device while offline: the device's salt and PBKDF2 hash
      passwordSalt: stringField(64),
      passwordHash: stringField(200),
    },
    anyOf: [{ required: ['password'] }, { required: ['passwordSalt', 'passwordHash'] }],
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: { account: stringField(200), password: stringField(200) },
  },
} as const;

const passwordSchema = {
  body: {
    type: 'object',
    required: ['old', 'password'],
    properties: { old: stringField(200), password: stringField(200) },
  },
} as const;

const emptySchema = { body: { type: 'object' } } as const;

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  await seedDemoAccounts(db, app.settings.demoPassword);

  /** Whether a repeated registration brings the credential the account already has. */
  async function sameCredential(user: UserRow, body: Credential): Promise<boolean> {
    if (body.password !== undefined) return passwordMatches(user, body.password);
    return user.pass_salt === body.passwordSalt && user.pass_hash === body.passwordHash;
  }

  app.post<{ Body: { phone: string; nickname: string } & Credential }>(
    '/auth/register',
    { schema: registerSchema },
    async (request, reply) => {
      const { phone, nickname, password, passwordSalt = '', passwordHash = '' } = request.body;
      const problem = registrationProblem(phone, nickname, password);
      if (problem) return fail(reply, 400, problem);
      if (password === undefined && !isDeviceHash(passwordSalt, passwordHash)) {
        return fail(reply, 400, MSG.badDeviceHash);
      }
      if (isReservedName(nickname)) return fail(reply, 409, MSG.nameTaken);
      const sameName = db.users.byNameKey(nameKey(nickname));
      if (sameName) {
        // A repeated registration (its first answer was lost) is answered as a login.
        if (
          sameName.name === nickname &&
          sameName.phone === phone &&
          (await sameCredential(sameName, request.body))
        ) {
          createSession(reply, sameName.id);
          return { ok: true };
        }
        return fail(reply, 409, MSG.nameTaken);
      }
      if (db.users.byPhone(phone)) return fail(reply, 409, MSG.phoneTaken);
      const stored =
        password === undefined ? { salt: passwordSalt, hash: passwordHash } : await hashPassword(password);
      let id: number;
      try {
        id = db.users.insert({
          phone,
          name: nickname,
          pass_salt: stored.salt,
          pass_hash: stored.hash,
          created_at: Date.now(),
        });
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        return fail(reply, 409, db.users.byNameKey(nameKey(nickname)) ? MSG.nameTaken : MSG.phoneTaken);
      }
      createSession(reply, id);
      return { ok: true };
    },
  );

  app.post<{ Body: { account: string; password: string } }>(
    '/auth/login',
    { schema: loginSchema },
    async (request, reply) => {
      const { account, password } = request.body;
      // A nickname may itself look like a phone number: a phone that no account has is tried as a name.
      const user = (validPhone(account) ? db.users.byPhone(account) : null) ?? db.users.byName(account);
      if (!(await passwordMatches(user, password)) || !user) return fail(reply, 401, MSG.badLogin);
      if (isDeviceForm(user.pass_hash)) {
        // a device's stored form is replaced by the backend's own hash at the first login
        const stored = await hashPassword(password);
        db.users.setPassword(user.id, stored.salt, stored.hash);
      }
      createSession(reply, user.id);
      return { ok: true, data: { name: user.name, phone: user.phone, avatar: webAddressOr(user.avatar) } };
    },
  );

  // The signed-in account's password: the current one is checked first; the other sessions end.
  app.post<{ Body: { old: string; password: string } }>(
    '/auth/password',
    { schema: passwordSchema },
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const { old, password } = request.body;
      if (!(await passwordMatches(user, old))) return fail(reply, 401, MSG.badPassword);
      if (!passwordLengthOk(password)) return fail(reply, 400, MSG.newPassword);
      const stored = await hashPassword(password);
      db.users.setPassword(user.id, stored.salt, stored.hash);
      const keep = sessionTokenHash(request);
      if (keep) db.sessions.removeOthers(user.id, keep);
      return { ok: true };
    },
  );

  app.post('/auth/logout', { schema: emptySchema }, async (request, reply) => {
    endSession(request, reply);
    return { ok: true };
  });
};
