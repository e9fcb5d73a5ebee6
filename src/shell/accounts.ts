// The accounts kept on the device (vlm_users), the simulated phone verification codes
// (vlm_phone_codes) and the sign-in record (vlm_session). Passwords are kept only as a salt and a
// salted hash; a record still holding a clear password is converted the first time the list is read.
import { hashPassword, verifyPassword } from './accounts-hash';
import { isReservedName, nameKey } from './reserved-names';
import { SETTINGS } from './settings';
import { loadList, loadRecord, removeKey, saveJSON } from './storage';
import { isRecord, textOrEmpty } from './values';

export const USERS_KEY = 'vlm_users';
export const PHONE_CODES_KEY = 'vlm_phone_codes';
export const SESSION_KEY = 'vlm_session';

export interface LocalAccount {
  name: string;
  phone: string;
  passwordSalt: string;
  passwordHash: string;
  createdAt: string;
  /** true for the demo accounts and for accounts taken over from a cloud login. */
  demo?: boolean;
  /** Registered while the backend was unreachable: registered there at the next sign-in. */
  cloudPending?: boolean;
}

export interface Session {
  name: string;
  phone: string;
  loginAt: string;
  /** The sign-in holds a backend session (signed in or registered online). */
  cloud?: boolean;
}

export interface VerifyCode {
  code: string;
  expire: number;
}

/** The creation time of the demo accounts and of accounts taken over from a cloud login. */
export const FIXED_CREATED_AT = '2026-01-01 00:00:00';

export const DEMO_ACCOUNTS: readonly { name: string; phone: string }[] = [
  { name: '山风', phone: '13800000000' },
  { name: '阿澈', phone: '13900000000' },
];

export const CODE_TTL_MS = 5 * 60 * 1000;

/** Local date and time as "Y-M-D h:m:s", each number without leading zeros. */
export function localDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Exactly 11 digits, the first 1, the second 3 to 9. */
export function validPhone(v: unknown): boolean {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v);
}

/** "未绑定" when empty; unchanged when not 11 characters; else 3 characters, "****", the last 4. */
export function maskPhone(phone: unknown): string {
  const p = textOrEmpty(phone);
  if (!p) return '未绑定';
  if (p.length !== 11) return p;
  return `${p.slice(0, 3)}****${p.slice(7)}`;
}

/** Characters as a user counts them (whole code points). */
export function charCount(v: string): number {
  return Array.from(v).length;
}

/**
 * Characters that would let one name pass for another: white space at either end, and anywhere any
 * control, format (zero-width and direction marks among them), line or paragraph separator, or space
 * other than the plain space between two words.
 */
const HIDDEN_IN_NAME = /^\s|\s$|[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|(?! )\p{Zs}/u;

/** The nickname rules of a new account: the text of the first one broken, or "". */
export function nicknameProblem(name: string): string {
  const n = charCount(name);
  if (n < 2 || n > 12) return '昵称需为 2-12 个字';
  if (name.includes(',')) return '昵称不能包含英文逗号';
  if (HIDDEN_IN_NAME.test(name)) return '昵称不能包含空白或不可见字符';
  return '';
}

/** The nickname and password rules of a new account: the text of the first one broken, or "". */
export function nameAndPasswordProblem(name: string, password: string): string {
  const nameProblem = nicknameProblem(name);
  if (nameProblem) return nameProblem;
  if (!passwordLengthOk(password)) return '密码需为 6-20 位';
  return '';
}

/** A password has 6 to 20 characters. */
export function passwordLengthOk(password: string): boolean {
  const p = charCount(password);
  return p >= 6 && p <= 20;
}

function accountOf(v: unknown): LocalAccount | null {
  if (!isRecord(v) || typeof v.name !== 'string' || !v.name || typeof v.phone !== 'string') return null;
  const a: LocalAccount = {
    name: v.name,
    phone: v.phone,
    passwordSalt: textOrEmpty(v.passwordSalt),
    passwordHash: textOrEmpty(v.passwordHash),
    createdAt: textOrEmpty(v.createdAt),
  };
  if (v.demo === true) a.demo = true;
  if (v.cloudPending === true) a.cloudPending = true;
  return a;
}

/**
 * The local account list (records that are no account are skipped). A record with a clear `password`
 * gets a new salt and hash, loses the clear field, and the list is written back.
 */
export async function getUsers(): Promise<LocalAccount[]> {
  const rows = loadList(USERS_KEY);
  const out: LocalAccount[] = [];
  let converted = false;
  for (const row of rows) {
    const a = accountOf(row);
    if (!a) continue;
    if (isRecord(row) && typeof row.password === 'string') {
      Object.assign(a, await hashPassword(row.password));
      converted = true;
    }
    out.push(a);
  }
  if (converted) saveUsers(out);
  return out;
}

export function saveUsers(list: readonly LocalAccount[]): void {
  saveJSON(USERS_KEY, list);
}

/** The first account whose name or phone equals `account`. */
export function findUserByAccount(users: readonly LocalAccount[], account: string): LocalAccount | undefined {
  return users.find((u) => u.name === account || u.phone === account);
}

/** Whether the list holds an account with this name or this phone. */
export function hasAccount(users: readonly LocalAccount[], name: string, phone: string): boolean {
  return users.some((u) => u.name === name || u.phone === phone);
}

export async function checkPassword(user: LocalAccount, password: string): Promise<boolean> {
  return verifyPassword(password, user.passwordSalt, user.passwordHash);
}

/** Sets a new password: a new salt and hash. */
export async function setPassword(user: LocalAccount, password: string): Promise<void> {
  Object.assign(user, await hashPassword(password));
}

export async function newAccount(
  name: string,
  phone: string,
  password: string,
  createdAt: string,
  extra: { demo?: boolean; cloudPending?: boolean } = {},
): Promise<LocalAccount> {
  const a: LocalAccount = { name, phone, passwordSalt: '', passwordHash: '', createdAt };
  await setPassword(a, password);
  if (extra.demo) a.demo = true;
  if (extra.cloudPending) a.cloudPending = true;
  return a;
}

/** Puts the demo accounts in place when missing (by name or phone): 山风 first, 阿澈 last. */
export async function ensureDemoAccounts(): Promise<void> {
  const users = await getUsers();
  const [first, last] = DEMO_ACCOUNTS as [{ name: string; phone: string }, { name: string; phone: string }];
  if (!hasAccount(users, first.name, first.phone)) {
    users.unshift(
      await newAccount(first.name, first.phone, SETTINGS.DEMO_PASSWORD, FIXED_CREATED_AT, { demo: true }),
    );
  }
  if (!hasAccount(users, last.name, last.phone)) {
    users.push(
      await newAccount(last.name, last.phone, SETTINGS.DEMO_PASSWORD, FIXED_CREATED_AT, { demo: true }),
    );
  }
  saveUsers(users);
}

/**
 * Whether a nickname is taken here: a local account, a built-in person or a reserved name has it,
 * compared under nameKey.
 */
export function nameTaken(users: readonly LocalAccount[], name: string): boolean {
  const key = nameKey(name);
  return isReservedName(name) || users.some((u) => nameKey(u.name) === key);
}

// ---- verification codes ----

export function getVerifyCodes(): Record<string, VerifyCode> {
  const out: Record<string, VerifyCode> = Object.create(null);
  for (const [phone, rec] of Object.entries(loadRecord(PHONE_CODES_KEY))) {
    if (isRecord(rec) && typeof rec.code === 'string' && typeof rec.expire === 'number') {
      out[phone] = { code: rec.code, expire: rec.expire };
    }
  }
  return out;
}

export function saveVerifyCodes(codes: Record<string, VerifyCode>): void {
  saveJSON(PHONE_CODES_KEY, codes);
}

/** A new six-digit code for the phone (replacing an older one), valid for five minutes. */
export function issueVerifyCode(phone: string, now: number = Date.now()): string {
  const code = String(100000 + Math.floor(Math.random() * 900000));
  const codes = getVerifyCodes();
  codes[phone] = { code, expire: now + CODE_TTL_MS };
  saveVerifyCodes(codes);
  return code;
}

/** The error text of a code check, or "" when it passed (the code is then used up). */
export function checkVerifyCode(phone: string, input: string, now: number = Date.now()): string {
  const codes = getVerifyCodes();
  const rec = Object.hasOwn(codes, phone) ? codes[phone] : undefined;
  if (!rec) return '请先获取验证码';
  if (now > rec.expire) return '验证码已过期，请重新获取';
  if (input !== rec.code) return '验证码不正确';
  delete codes[phone];
  saveVerifyCodes(codes);
  return '';
}

// ---- the sign-in record ----

/** The sign-in record, or null (unreadable, or without a name, counts as signed out). */
export function getSession(): Session | null {
  const v = loadRecord(SESSION_KEY);
  if (typeof v.name !== 'string' || !v.name) return null;
  const s: Session = {
    name: v.name,
    phone: textOrEmpty(v.phone),
    loginAt: textOrEmpty(v.loginAt),
  };
  if (v.cloud === true) s.cloud = true;
  return s;
}

/** Writes the sign-in record; `cloud` marks a sign-in that holds a backend session. */
export function saveSession(name: string, phone: string, now: Date = new Date(), cloud = false): void {
  saveJSON(SESSION_KEY, cloud ? { name, phone, loginAt: localDateTime(now), cloud } : { name, phone, loginAt: localDateTime(now) });
}

/** Marks the current sign-in record as holding a backend session (an offline account registered since). */
export function markCloudSession(): void {
  const s = getSession();
  if (s && !s.cloud) saveJSON(SESSION_KEY, { ...s, cloud: true });
}

export function clearSessionRecord(): void {
  removeKey(SESSION_KEY);
}
