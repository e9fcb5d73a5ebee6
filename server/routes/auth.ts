// Accounts: registration, login and logout. Registration and login start a session (cookie); the two
// demo accounts are seeded at start with the DEMO_PASSWORD setting.
import type { FastifyPluginAsync } from 'fastify';
import {
  DEMO_ACCOUNTS,
  isReservedName,
  isWebAddress,
  nameAndPasswordProblem,
  nameKey,
  validPhone,
} from '../app-rules';
import type { AppDb, UserRow } from '../db';
import { fail } from '../envelope';
import { hashPassword, NO_ACCOUNT, verifyPassword } from '../passwords';
import { stringField } from '../schemas';
import { createSession, endSession } from '../session';

export const MSG = {
  phone: '请输入正确的 11 位手机号',
  nameTaken: '该昵称已被使用，请换一个',
  phoneTaken: '该手机号已注册，请直接登录',
  badLogin: '账号或密码不正确',
} as const;

/** The first problem of a registration form (the app's order), or null. */
export function registrationProblem(phone: string, nickname: string, password: string): string | null {
  if (!validPhone(phone)) return MSG.phone;
  return nameAndPasswordProblem(nickname, password) || null;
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
    required: ['phone', 'nickname', 'password'],
    properties: { phone: stringField(64), nickname: stringField(200), password: stringField(200) },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: { account: stringField(200), password: stringField(200) },
  },
} as const;

const emptySchema = { body: { type: 'object' } } as const;

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  await seedDemoAccounts(db, app.settings.demoPassword);

  app.post<{ Body: { phone: string; nickname: string; password: string } }>(
    '/auth/register',
    { schema: registerSchema },
    async (request, reply) => {
      const { phone, nickname, password } = request.body;
      const problem = registrationProblem(phone, nickname, password);
      if (problem) return fail(reply, 400, problem);
      if (isReservedName(nickname)) return fail(reply, 409, MSG.nameTaken);
      const sameName = db.users.byNameKey(nameKey(nickname));
      if (sameName) {
        // A repeated registration (its first answer was lost) is answered as a login.
        if (
          sameName.name === nickname &&
          sameName.phone === phone &&
          (await passwordMatches(sameName, password))
        ) {
          createSession(reply, sameName.id);
          return { ok: true };
        }
        return fail(reply, 409, MSG.nameTaken);
      }
      if (db.users.byPhone(phone)) return fail(reply, 409, MSG.phoneTaken);
      const stored = await hashPassword(password);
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
      createSession(reply, user.id);
      return { ok: true, data: { name: user.name, phone: user.phone, avatar: webAddressOr(user.avatar) } };
    },
  );

  app.post('/auth/logout', { schema: emptySchema }, async (request, reply) => {
    endSession(request, reply);
    return { ok: true };
  });
};
