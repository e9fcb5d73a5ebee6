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
import { CONVERSATION_COUNTS_STEP, MESSAGES_SCHEMA, messageQueries } from './message-queries';
import { COMMENTS_SCHEMA, postReadQueries } from './post-read-queries';
import { PRESENCE_SCHEMA, presenceQueries } from './presence-queries';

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
  // 3: circle group memberships, group messages and hidden conversations
  `CREATE TABLE group_members (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     group_id TEXT NOT NULL,
     group_name TEXT NOT NULL,
     joined_at INTEGER NOT NULL,
     UNIQUE (user_id, group_id)
   ) STRICT;
   CREATE TABLE group_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     group_id TEXT NOT NULL,
     from_user INTEGER NOT NULL REFERENCES users(id),
     from_name TEXT NOT NULL,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX group_messages_group ON group_messages(group_id, id);
   CREATE TABLE hidden_conversations (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type TEXT NOT NULL,
     key TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     UNIQUE (user_id, type, key)
   ) STRICT;`,
  // 4: posts (images: a JSON list of {url}; video: an address or "")
  `CREATE TABLE posts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id),
     nickname TEXT NOT NULL,
     created_at TEXT NOT NULL,
     content TEXT NOT NULL,
     images TEXT NOT NULL,
     video TEXT NOT NULL DEFAULT '',
     like_count INTEGER NOT NULL DEFAULT 0,
     comment_count INTEGER NOT NULL DEFAULT 0
   ) STRICT;`,
  // 5: private messages and each account's conversations
  MESSAGES_SCHEMA,
  // 6: comments of posts
  COMMENTS_SCHEMA,
  // 7: the time each user was last seen
  PRESENCE_SCHEMA,
  // 8: the message count of each conversation
  CONVERSATION_COUNTS_STEP,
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
  const setPassword = sqlite.prepare<[string, string, number]>(
    'UPDATE users SET pass_salt = ?, pass_hash = ? WHERE id = ?',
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
    /** Replaces the stored password salt and hash. */
    setPassword: (id: number, salt: string, hash: string): void => {
      setPassword.run(salt, hash, id);
    },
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
  const getWithUser = sqlite.prepare<[string], UserRow & { session_expires_at: number }>(
    `SELECT u.*, s.expires_at AS session_expires_at
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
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
    /** A session's account with the session's expiry, in one lookup (every named request makes it). */
    withUser: (tokenHash: string): (UserRow & { session_expires_at: number }) | null =>
      getWithUser.get(tokenHash) ?? null,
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

// ---- circle groups and hidden conversations -----------------------------------------------------------

export interface GroupMessageRow {
  id: number;
  from_name: string;
  content: string;
  created_at: number;
}

function groupQueries(sqlite: Sqlite) {
  const mine = sqlite.prepare<[number], { group_id: string; group_name: string }>(
    'SELECT group_id, group_name FROM group_members WHERE user_id = ? ORDER BY id',
  );
  const join = sqlite.prepare<[{ user_id: number; group_id: string; group_name: string; joined_at: number }]>(
    `INSERT INTO group_members (user_id, group_id, group_name, joined_at)
     VALUES (@user_id, @group_id, @group_name, @joined_at)
     ON CONFLICT (user_id, group_id) DO UPDATE SET group_name = excluded.group_name`,
  );
  const leave = sqlite.prepare<[number, string]>(
    'DELETE FROM group_members WHERE user_id = ? AND group_id = ?',
  );
  const isMember = sqlite.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM group_members WHERE user_id = ? AND group_id = ?',
  );
  const messages = sqlite.prepare<[string, number, number], GroupMessageRow>(
    `SELECT id, from_name, content, created_at FROM group_messages
     WHERE group_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const send = sqlite.prepare<
    [{ group_id: string; from_user: number; from_name: string; content: string; created_at: number }]
  >(
    `INSERT INTO group_messages (group_id, from_user, from_name, content, created_at)
     VALUES (@group_id, @from_user, @from_name, @content, @created_at)`,
  );
  const hide = sqlite.prepare<[{ user_id: number; type: string; key: string; created_at: number }]>(
    `INSERT INTO hidden_conversations (user_id, type, key, created_at)
     VALUES (@user_id, @type, @key, @created_at)
     ON CONFLICT (user_id, type, key) DO NOTHING`,
  );
  const hidden = sqlite.prepare<[number], { type: string; key: string }>(
    'SELECT type, key FROM hidden_conversations WHERE user_id = ? ORDER BY id',
  );
  return {
    /** The user's memberships in join order. */
    mine: (userId: number) => mine.all(userId),
    /** Joins (or renames the membership when it exists). */
    join: (userId: number, groupId: string, groupName: string): void => {
      join.run({ user_id: userId, group_id: groupId, group_name: groupName, joined_at: Date.now() });
    },
    leave: (userId: number, groupId: string): void => {
      leave.run(userId, groupId);
    },
    isMember: (userId: number, groupId: string): boolean => isMember.get(userId, groupId) !== undefined,
    /** Messages of the group with ids above `after`, ascending, at most `limit`. */
    messagesAfter: (groupId: string, after: number, limit: number): GroupMessageRow[] =>
      messages.all(groupId, after, limit),
    /** Stores a message and answers its id. */
    send: (groupId: string, fromUser: number, fromName: string, content: string): number =>
      Number(
        send.run({
          group_id: groupId,
          from_user: fromUser,
          from_name: fromName,
          content,
          created_at: Date.now(),
        }).lastInsertRowid,
      ),
    hide: (userId: number, type: string, key: string): void => {
      hide.run({ user_id: userId, type, key, created_at: Date.now() });
    },
    /** The user's hidden conversations in the order they were hidden. */
    hidden: (userId: number) => hidden.all(userId),
  };
}

// ---- posts -------------------------------------------------------------------------------------------

/** A stored post; `created_at` is ISO 8601 in UTC with "Z", `images` the JSON text of [{url}]. */
export interface PostRow {
  id: number;
  user_id: number;
  nickname: string;
  created_at: string;
  content: string;
  images: string;
  video: string;
  like_count: number;
  comment_count: number;
}

export type NewPost = Pick<PostRow, 'user_id' | 'nickname' | 'created_at' | 'content' | 'images' | 'video'>;

function postQueries(sqlite: Sqlite) {
  const insert = sqlite.prepare<[NewPost]>(
    `INSERT INTO posts (user_id, nickname, created_at, content, images, video, comment_count)
     VALUES (@user_id, @nickname, @created_at, @content, @images, @video, 0)`,
  );
  const byId = sqlite.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?');
  return {
    /** Stores a post under the next id of the posts' own sequence and answers that id. */
    insert: (post: NewPost): number => Number(insert.run(post).lastInsertRowid),
    byId: (id: number): PostRow | null => byId.get(id) ?? null,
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
    groups: groupQueries(sqlite),
    messages: messageQueries(sqlite),
    postReads: postReadQueries(sqlite),
    posts: postQueries(sqlite),
    presence: presenceQueries(sqlite),
    /** Runs `work` in one transaction (all or nothing). */
    transaction: <T>(work: () => T): T => sqlite.transaction(work)(),
    close: (): void => {
      if (sqlite.open) sqlite.close();
    },
  };
}

export type AppDb = ReturnType<typeof openDb>;
