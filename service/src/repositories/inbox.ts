import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare, type Executor } from '../db/prepared.ts';
import { pageWindow } from './paging.ts';

/** One message to one resident about one change. */
export interface NewMessage {
  userId: number;
  /** Names the change: a resident gets one message per key, whoever writes it and how often. */
  changeKey: string;
  kind: string;
  title: string;
  body: string;
  /** The app route the message opens. */
  link: string;
}

export interface MessageRow {
  message_id: number;
  kind: string;
  title: string;
  body: string;
  link: string;
  created_at: number;
  read_at: number | null;
}

/** Residents' inboxes: what the service told them of, newest first. */
export function inboxRepository(db: Db) {
  const insert = prepare(
    db,
    (p: NewMessage & { now: number }) =>
      sql`INSERT INTO inbox_messages (user_id, change_key, kind, title, body, link, created_at)
        VALUES (${p.userId}, ${p.changeKey}, ${p.kind}, ${p.title}, ${p.body}, ${p.link}, ${p.now})
        ON CONFLICT (user_id, change_key) DO NOTHING`,
  );
  const list = prepare(db, (p: { userId: number; limit: number; offset: number }) =>
    db
      .selectFrom('inbox_messages')
      .select(['message_id', 'kind', 'title', 'body', 'link', 'created_at', 'read_at'])
      .where('user_id', '=', p.userId)
      .orderBy('created_at', 'desc')
      .orderBy('message_id', 'desc')
      .limit(p.limit)
      .offset(p.offset),
  );
  const counts = prepare(
    db,
    (p: { userId: number }) =>
      sql<{
        total: number;
        unread: number | null;
      }>`SELECT COUNT(*) AS total, SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END) AS unread
        FROM inbox_messages WHERE user_id = ${p.userId}`,
  );
  const markRead = prepare(db, (p: { userId: number; messageId: number; now: number }) =>
    db
      .updateTable('inbox_messages')
      .set({ read_at: p.now })
      .where('message_id', '=', p.messageId)
      .where('user_id', '=', p.userId)
      .where('read_at', 'is', null),
  );
  const exists = prepare(db, (p: { userId: number; messageId: number }) =>
    db
      .selectFrom('inbox_messages')
      .select('message_id')
      .where('message_id', '=', p.messageId)
      .where('user_id', '=', p.userId),
  );
  return {
    /** Writes each message whose resident has none for its change yet; how many were new. */
    async write(messages: readonly NewMessage[], now: number, on?: Executor): Promise<number> {
      let added = 0;
      for (const m of messages) added += await insert.run({ ...m, now }, on);
      return added;
    },
    async page(userId: number, page: { pageNum?: number; pageSize?: number }) {
      const rows: MessageRow[] = await list.all({ userId, ...pageWindow(page.pageNum, page.pageSize, 20) });
      const n = await counts.first({ userId });
      return { rows, total: Number(n?.total ?? 0), unread: Number(n?.unread ?? 0) };
    },
    async unread(userId: number): Promise<number> {
      return Number((await counts.first({ userId }))?.unread ?? 0);
    },
    /** Marks one of the resident's own messages read; false when it is not theirs or not there. */
    async read(userId: number, messageId: number, now: number): Promise<boolean> {
      await markRead.run({ userId, messageId, now });
      return (await exists.first({ userId, messageId })) !== undefined;
    },
  };
}
