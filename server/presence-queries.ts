// The statements of presence: one row per user name with the time the user was last seen (ms since the
// epoch), so that every process behind the proxy answers from the same table.
import type Database from 'better-sqlite3';

export const PRESENCE_SCHEMA = `CREATE TABLE presence (
     name TEXT PRIMARY KEY,
     last_seen INTEGER NOT NULL
   ) STRICT, WITHOUT ROWID;`;

export function presenceQueries(sqlite: Database.Database) {
  const beat = sqlite.prepare<[string, number]>(
    `INSERT INTO presence (name, last_seen) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET last_seen = excluded.last_seen`,
  );
  // the names travel as one bound JSON list, so the statement stays the same whatever their number
  const seen = sqlite.prepare<[string], { name: string; last_seen: number }>(
    'SELECT name, last_seen FROM presence WHERE name IN (SELECT value FROM json_each(?))',
  );
  return {
    /** The user was seen at `at`. */
    beat: (name: string, at: number): void => {
      beat.run(name, at);
    },
    /** The names among these that were ever seen, with their last time. */
    lastSeen: (names: readonly string[]) => seen.all(JSON.stringify(names)),
  };
}
