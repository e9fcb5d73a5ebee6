// The database: SQLite in the data folder (WAL mode), its schema steps and the prepared statements.
//
// Adding an area (posts, messages, groups...):
//   1. append one step to MIGRATIONS (never edit a step that has shipped: stored databases ran it);
//   2. write a `<area>Queries(sqlite)` function that prepares its statements once and returns small typed
//      functions; every outside value goes in as a bound parameter;
//   3. add it to the object returned by `openDb`.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { nameKey } from './app-rules';

type Sqlite = Database.Database;

/** Schema steps, applied in order; `PRAGMA user_version` holds how many have run. */
const MIGRATIONS: readonly string[] = [
  // 1: accounts and sessions
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL UNIQUE,
     pass_salt TEXT NOT NULL,
     pass_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     avatar TEXT NOT NULL DEFAULT '',
     sign TEXT NOT NULL DEFAULT '',
     city TEXT NOT NULL DEFAULT '',
     tags TEXT NOT NULL DEFAULT '',
     bio TEXT NOT NULL DEFAULT ''
   ) STRICT;
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX sessions_user ON sessions(user_id);
   CREATE INDEX sessions_expiry ON sessions(expires_at);`,
  // 2: uploaded files (the bytes live in DATA_DIR/uploads under `name`)
  `CREATE TABLE uploads (
     name TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     kind TEXT NOT NULL,
     mime TEXT NOT NULL,
     size INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   ) STRICT;`,
];

function migrate(sqlite: Sqlite): void {
  const current = sqlite.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this program's (${MIGRATIONS.length})`);
  }
  for (let step = current; step < MIGRATIONS.length; step++) {
    sqlite.transaction(() => {
      sqlite.exec(MIGRATIONS[step]!);
      sqlite.pragma(`user_version = ${step + 1}`);
    })();
  }
}

// ---- users -------------------------------------------------------------------------------------------

/** A stored account. Times are milliseconds since the epoch. */
export interface UserRow {
  id: number;
  phone: string;
  name: string;
  pass_salt: string;
  pass_hash: string;
  created_at: number;
  avatar: string;
  sign: string;
  city: string;
  tags: string;
  bio: string;
}

/** Profile fields to store; null keeps the stored value. */
export interface ProfilePatch {
  avatar: string | null;
  sign: string | null;
  city: string | null;
  tags: string | null;
  bio: string | null;
}

export interface NewUser {
  phone: string;
  name: string;
  pass_salt: string;
  pass_hash: string;
  created_at: number;
}

function userQueries(sqlite: Sqlite) {
  sqlite.function('name_key', { deterministic: true }, (name) => nameKey(String(name)));
  const byId = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byName = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE name = ?');
  const byNameKey = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE name_key(name) = ? LIMIT 1');
  const byPhone = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const insert = sqlite.prepare<[NewUser]>(
    `INSERT INTO users (phone, name, pass_salt, pass_hash, created_at)
     VALUES (@phone, @name, @pass_salt, @pass_hash, @created_at)`,
  );
  const patchProfile = sqlite.prepare<[ProfilePatch & { id: number }]>(
    `UPDATE users SET
       avatar = COALESCE(@avatar, avatar),
       sign = COALESCE(@sign, sign),
       city = COALESCE(@city, city),
       tags = COALESCE(@tags, tags),
       bio = COALESCE(@bio, bio)
     WHERE id = @id`,
  );
  return {
    byId: (id: number): UserRow | null => byId.get(id) ?? null,
    byName: (name: string): UserRow | null => byName.get(name) ?? null,
    /** An account whose name has this key (nameKey: the app's comparison form). */
    byNameKey: (key: string): UserRow | null => byNameKey.get(key) ?? null,
    byPhone: (phone: string): UserRow | null => byPhone.get(phone) ?? null,
    /** Inserts an account and answers its id; a taken phone or name throws a UNIQUE constraint error. */
    insert: (user: NewUser): number => Number(insert.run(user).lastInsertRowid),
    /** Replaces the profile fields that are not null. */
    patchProfile: (id: number, patch: ProfilePatch): void => {
      patchProfile.run({ ...patch, id });
    },
  };
}

// ---- sessions ----------------------------------------------------------------------------------------

export interface SessionRow {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

function sessionQueries(sqlite: Sqlite) {
  const insert = sqlite.prepare<[SessionRow]>(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
     VALUES (@token_hash, @user_id, @created_at, @expires_at)`,
  );
  const get = sqlite.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?');
  const remove = sqlite.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = sqlite.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );
  const removeExpired = sqlite.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  const extend = sqlite.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  return {
    insert: (row: SessionRow): void => {
      insert.run(row);
    },
    get: (tokenHash: string): SessionRow | null => get.get(tokenHash) ?? null,
    remove: (tokenHash: string): void => {
      remove.run(tokenHash);
    },
    /** Ends every session of the user but the one given (after a password change). */
    removeOthers: (userId: number, keepTokenHash: string): void => {
      removeOthers.run(userId, keepTokenHash);
    },
    removeExpired: (now: number): void => {
      removeExpired.run(now);
    },
    /** Moves a session's expiry (a session in use slides). */
    extend: (tokenHash: string, expiresAt: number): void => {
      extend.run(expiresAt, tokenHash);
    },
  };
}

// ---- uploads -----------------------------------------------------------------------------------------

export interface UploadRow {
  name: string;
  user_id: number;
  kind: string;
  mime: string;
  size: number;
  created_at: number;
}

function uploadQueries(sqlite: Sqlite) {
  const insert = sqlite.prepare<[UploadRow]>(
    `INSERT INTO uploads (name, user_id, kind, mime, size, created_at)
     VALUES (@name, @user_id, @kind, @mime, @size, @created_at)`,
  );
  const byName = sqlite.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE name = ?');
  return {
    insert: (row: UploadRow): void => {
      insert.run(row);
    },
    byName: (name: string): UploadRow | null => byName.get(name) ?? null,
  };
}

// ---- the database object -----------------------------------------------------------------------------

export const DB_FILE = 'tinglan.db';

/** Opens (creating when missing) the database in `dataDir` and brings its schema up to date. */
export function openDb(dataDir: string) {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, DB_FILE));
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    migrate(sqlite);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return {
    users: userQueries(sqlite),
    sessions: sessionQueries(sqlite),
    uploads: uploadQueries(sqlite),
    /** Runs `work` in one transaction (all or nothing). */
    transaction: <T>(work: () => T): T => sqlite.transaction(work)(),
    close: (): void => {
      if (sqlite.open) sqlite.close();
    },
  };
}

export type AppDb = ReturnType<typeof openDb>;
