import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/** Bullet comments of a video (an item of brand wall 26), drawn over it at `time_ms`. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(
    db,
    `CREATE TABLE video_comments (
    comment_id INTEGER PRIMARY KEY,
    branding_id INTEGER NOT NULL REFERENCES branding_walls (branding_id),
    time_ms INTEGER NOT NULL,
    text TEXT NOT NULL,
    color TEXT NOT NULL DEFAULT '#ffffff',
    status INTEGER NOT NULL DEFAULT 1         -- 1 shown, 0 taken down
  )`,
  );
  await ddl(db, `CREATE INDEX video_comments_video ON video_comments (branding_id, status, time_ms)`);
}
