// The statements of the private messages. A message is stored once; `pair` (the two names, sorted,
// as a JSON list) keys a conversation, and `conversations` keeps per owner and partner the id of the
// newest message in either direction and their count, so that a summary reads one row per partner
// and a chat poll its pair's state in one row.
import type Database from 'better-sqlite3';
import type { UserRow } from './db';

export const MESSAGES_SCHEMA = `CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     pair TEXT NOT NULL,
     from_name TEXT NOT NULL,
     to_name TEXT NOT NULL,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX messages_pair ON messages(pair, id);
   CREATE INDEX messages_inbox ON messages(to_name, from_name, id);
   CREATE TABLE conversations (
     owner TEXT NOT NULL,
     peer TEXT NOT NULL,
     last_id INTEGER NOT NULL,
     PRIMARY KEY (owner, peer)
   ) STRICT, WITHOUT ROWID;
   CREATE INDEX conversations_owner ON conversations(owner, last_id);`;

/** The schema step that adds each conversation's message count (counted once from the stored messages). */
export const CONVERSATION_COUNTS_STEP = `ALTER TABLE conversations ADD COLUMN n INTEGER NOT NULL DEFAULT 0;
   UPDATE conversations SET n =
     (SELECT count(*) FROM messages WHERE to_name = conversations.owner AND from_name = conversations.peer) +
     (SELECT count(*) FROM messages WHERE to_name = conversations.peer AND from_name = conversations.owner);`;

export interface MessageRow {
  id: number;
  from_name: string;
  content: string;
  created_at: number;
}

/** A message as the history answer carries it: the time already in the app's form, UTC. */
export interface HistoryRow {
  id: number;
  from_name: string;
  content: string;
  created_at: string;
}

export interface SummaryRow extends MessageRow {
  peer: string;
  to_name: string;
  peer_avatar: string | null;
}

/**
 * What a chat poll reads of a session and its account (name and avatar), with what its ETag covers: the
 * pair's newest id and count, the peer's avatar.
 */
export interface PollRow extends Pick<UserRow, 'name' | 'avatar'> {
  session_expires_at: number;
  top: number | null;
  n: number;
  peer_avatar: string | null;
}

/** The conversation key of two names (order does not matter). */
export function pairKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

export function messageQueries(sqlite: Database.Database) {
  const insert = sqlite.prepare<[string, string, string, string, number]>(
    'INSERT INTO messages (pair, from_name, to_name, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const touch = sqlite.prepare<[string, string, number]>(
    `INSERT INTO conversations (owner, peer, last_id, n) VALUES (?, ?, ?, 1)
     ON CONFLICT (owner, peer) DO UPDATE SET last_id = excluded.last_id, n = n + 1`,
  );
  const history = sqlite.prepare<[string], HistoryRow>(
    `SELECT id, from_name, content, strftime('%Y-%m-%d %H:%M:%S', created_at / 1000, 'unixepoch') AS created_at
     FROM messages WHERE pair = ? ORDER BY id`,
  );
  // the history answer's `data` as JSON text, written by SQLite in one step: no row objects, no
  // serialisation in the route (datetime() gives the app's "YYYY-MM-DD HH:MM:SS" in UTC)
  const historyJson = sqlite
    .prepare<[string, string, string, string]>(
      `SELECT json_group_array(json_object(
                'id', id, 'from_name', from_name, 'content', content,
                'created_at', datetime(created_at / 1000, 'unixepoch'),
                'from_avatar', CASE WHEN from_name = ? THEN ? ELSE ? END) ORDER BY id)
       FROM messages WHERE pair = ?`,
    )
    .pluck();
  // the conversation row is the session's own user's, so nothing of it is read for another account
  const poll = sqlite.prepare<[string, string, string], PollRow>(
    `SELECT u.name AS name, u.avatar AS avatar, s.expires_at AS session_expires_at,
            c.last_id AS top, coalesce(c.n, 0) AS n, p.avatar AS peer_avatar
     FROM sessions s
     JOIN users u ON u.id = s.user_id
     LEFT JOIN conversations c ON c.owner = u.name AND c.peer = ?
     LEFT JOIN users p ON p.name = ?
     WHERE s.token_hash = ?`,
  );
  const summary = sqlite.prepare<[string], SummaryRow>(
    `SELECT c.peer AS peer, m.id AS id, m.from_name AS from_name, m.to_name AS to_name,
            m.content AS content, m.created_at AS created_at, u.avatar AS peer_avatar
     FROM conversations c
     JOIN messages m ON m.id = c.last_id
     LEFT JOIN users u ON u.name = c.peer
     WHERE c.owner = ?
     ORDER BY c.last_id`,
  );
  const unread = sqlite.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM messages WHERE to_name = ? AND from_name = ? AND id > ?',
  );
  const send = sqlite.transaction((from: string, to: string, content: string, now: number): number => {
    const id = Number(insert.run(pairKey(from, to), from, to, content, now).lastInsertRowid);
    touch.run(from, to, id);
    touch.run(to, from, id);
    return id;
  });
  return {
    /** Stores one message and answers its id (committed when this returns). */
    send: (from: string, to: string, content: string, now: number): number => send(from, to, content, now),
    /** The whole history of two names, oldest first. */
    history: (a: string, b: string): HistoryRow[] => history.all(pairKey(a, b)),
    /**
     * The history of `me` and `peer` as the JSON text of the answer's list, oldest first, each message
     * with its sender's avatar (`meAvatar` or `peerAvatar`).
     */
    historyJson: (me: string, meAvatar: string, peer: string, peerAvatar: string): string =>
      historyJson.get(me, meAvatar, peerAvatar, pairKey(me, peer)) as string,
    /**
     * The session of `tokenHash` with its account and, for that account and `peer`, what a history
     * answer depends on (one lookup per poll); null without such a session.
     */
    pollState: (tokenHash: string, peer: string): PollRow | null => poll.get(peer, peer, tokenHash) ?? null,
    /** One row per partner of `owner` with the newest message either way, ascending by that message's id. */
    summary: (owner: string): SummaryRow[] => summary.all(owner),
    /** The messages from `from` to `to` with an id above `after`. */
    unread: (to: string, from: string, after: number): number => unread.get(to, from, after)?.n ?? 0,
  };
}
