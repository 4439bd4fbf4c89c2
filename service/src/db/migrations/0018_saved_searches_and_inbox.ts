import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/**
 * What the city's back office changed (`catalogue_changes`: what, of which project, when; no
 * one's data), residents' saved searches and their inboxes. A message's `change_key` names the
 * change it tells of: one message per resident and change, whichever process writes it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(
    db,
    `CREATE TABLE catalogue_changes (
      change_id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      project_id INTEGER,
      subject_id INTEGER,
      note TEXT NOT NULL DEFAULT '',
      changed_at INTEGER NOT NULL
    )`,
  );
  await ddl(
    db,
    `CREATE TABLE saved_searches (
      search_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (user_id),
      name TEXT NOT NULL,
      query TEXT NOT NULL,
      seen TEXT NOT NULL DEFAULT '[]',
      opened_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`,
  );
  await ddl(db, 'CREATE INDEX saved_searches_user ON saved_searches (user_id)');
  await ddl(
    db,
    `CREATE TABLE inbox_messages (
      message_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (user_id),
      change_key TEXT NOT NULL,
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      link TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      read_at INTEGER
    )`,
  );
  await ddl(db, 'CREATE UNIQUE INDEX inbox_messages_once ON inbox_messages (user_id, change_key)');
  await ddl(db, 'CREATE INDEX inbox_messages_user ON inbox_messages (user_id, created_at)');
}
