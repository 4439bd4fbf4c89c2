/*
 * Lets a signed-in user keep searches and read messages. A search is saved with the ids it matches
 * at that moment; listing the searches runs each shown query again and counts the ids not yet
 * seen, and opening one records the current matches. Messages are paged, counted and marked
 * through the inbox repository. Each handler takes the user id from the signed-in account, never
 * from the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { InboxKind, InboxMessage, InboxPage, SavedSearch } from '@corvanta/contract';
import { requireUser, signedIn } from '../auth.ts';
import { invalid, notFound, ok } from '../envelope.ts';
import { buildingListRepository } from '../repositories/building-list.ts';
import { inboxRepository, type MessageRow } from '../repositories/inbox.ts';
import {
  SAVED_FIELDS,
  parseQuery,
  parseSeen,
  savedQuery,
  savedSearchesRepository,
  type SavedSearchRow,
} from '../repositories/saved-searches.ts';
import { pageWindow, paged } from '../repositories/paging.ts';
import { id, pageProps, text, userPin } from './schemas.ts';

/** Saved searches a resident may keep: a handful they check, not an archive. */
export const MAX_SAVED_SEARCHES = 20;
export const MSG_TOO_MANY_SEARCHES = `最多可订阅${MAX_SAVED_SEARCHES}个搜索，请先删除不需要的订阅`;

/** "2026-01-05 12:30", the city's time (UTC+8). */
const minuteText = (ms: number) =>
  new Date(Number(ms) + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');

/**
 * A null `read_at` means unread, and any other value counts as read; the reading time itself is
 * not sent. `created_at` is in milliseconds, so 0 would show as "1970-01-01 08:00".
 */
const message = (r: MessageRow): InboxMessage => ({
  messageId: Number(r.message_id),
  kind: r.kind as InboxKind,
  title: r.title,
  body: r.body,
  link: r.link,
  createTime: minuteText(r.created_at),
  read: r.read_at !== null,
});

const filter = text(200);
const searchId = { type: 'object', required: ['searchId'], properties: { searchId: id } } as const;

/** A resident's saved searches and inbox. */
export const inboxRoutes: FastifyPluginAsync = async (app) => {
  const searches = savedSearchesRepository(app.ctx.db);
  const inbox = inboxRepository(app.ctx.db);
  const listing = buildingListRepository(app.ctx);

  // The new count is a set difference: matches 3, 5 and 9 with 3 and 5 already seen give 1. A seen
  // id that no longer matches does not lower the count.
  const saved = async (row: SavedSearchRow): Promise<SavedSearch> => {
    const query = parseQuery(row.query);
    const seen = parseSeen(row.seen);
    // The query runs afresh on each call and nothing is written back, so looking at the list of
    // searches leaves their new counts standing; only opening a search records its matches.
    const matches = await listing.matchingIds(query);
    return {
      searchId: Number(row.search_id),
      name: row.name,
      query,
      newCount: matches.filter((id) => !seen.has(id)).length,
      openedTime: minuteText(row.opened_at),
    };
  };

  app.post<{ Body: Record<string, string> & { name: string } }>(
    '/api/app/user/saveSearch',
    {
      config: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', maxLength: 20 },
            ...Object.fromEntries(SAVED_FIELDS.map((f) => [f, f === 'projectName' ? text(100) : filter])),
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // The schema asks for a name but lets blanks through, so the trimmed text is what gets
      // tested and stored: " a " is kept as "a", and a name of spaces is refused.
      const name = request.body.name.trim();
      if (!name) throw invalid('请输入订阅名称');
      const query = savedQuery(request.body);
      const now = app.ctx.now();
      // The matches of this moment go in with the search as its starting point, so that homes
      // already listed are not reported as new. The limit is handed to `create`, whose null answer
      // means that the user has too many searches and no id was given.
      const created = await searches.create(
        user.id,
        { name, query, matches: await listing.matchingIds(query) },
        MAX_SAVED_SEARCHES,
        now,
      );
      if (created === null) throw invalid(MSG_TOO_MANY_SEARCHES);
      return ok({ searchId: created }, '已订阅此搜索');
    },
  );

  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/api/app/user/querySavedSearches',
    { config: signedIn, schema: { body: { type: 'object', properties: { ...pageProps, userPin } } } },
    async (request) => {
      const user = requireUser(request);
      const rows = await searches.ofUser(user.id);
      // The window is cut from the full list in memory: limit 10 and offset 20 take the rows at
      // indexes 20 to 29. A page past the end is empty and runs no search, while the total still
      // counts all of the user's searches.
      const { limit, offset } = pageWindow(request.body?.pageNum, request.body?.pageSize);
      // Each row shown runs its search: only the page's rows are counted.
      const shown = await Promise.all(rows.slice(offset, offset + limit).map(saved));
      return ok(paged(shown, rows.length));
    },
  );

  // Opening a search runs it on the listing: what it matches now counts as seen.
  app.post<{ Body: { searchId: number } }>(
    '/api/app/user/openSavedSearch',
    { config: signedIn, schema: { body: searchId } },
    async (request) => {
      const user = requireUser(request);
      // The user id goes into the lookup beside the search id, and without a row the request ends
      // here, before the listing is searched.
      const row = await searches.one(user.id, request.body.searchId);
      if (!row) throw notFound('该订阅不存在');
      const query = parseQuery(row.query);
      // The matches are awaited before `opened` is called, so a failing search leaves the record
      // as it was. The reply carries the query and not the matches.
      await searches.opened(user.id, Number(row.search_id), await listing.matchingIds(query), app.ctx.now());
      return ok({ searchId: Number(row.search_id), name: row.name, query });
    },
  );

  app.post<{ Body: { searchId: number } }>(
    '/api/app/user/deleteSavedSearch',
    { config: signedIn, schema: { body: searchId } },
    async (request) => {
      const user = requireUser(request);
      // A falsy result from `remove` becomes a not-found error, so the success text is sent only
      // when the repository reports a removal.
      if (!(await searches.remove(user.id, request.body.searchId))) throw notFound('该订阅不存在');
      return ok(undefined, '已取消订阅');
    },
  );

  // Fastify fills schema defaults into the body before the handler runs, so a body without
  // `pageSize` arrives with 20. The default is spread over the shared property, which keeps its
  // other rules.
  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/api/app/user/queryMessages',
    {
      config: signedIn,
      schema: {
        body: {
          type: 'object',
          properties: { ...pageProps, pageSize: { ...pageProps.pageSize, default: 20 } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const page = await inbox.page(user.id, request.body ?? {});
      const reply: InboxPage = { list: page.rows.map(message), total: page.total, unread: page.unread };
      return ok(reply);
    },
  );

  app.post('/api/app/user/unreadMessages', { config: signedIn }, async (request) =>
    ok({ unread: await inbox.unread(requireUser(request).id) }),
  );

  app.post<{ Body: { messageId: number } }>(
    '/api/app/user/readMessage',
    {
      config: signedIn,
      schema: { body: { type: 'object', required: ['messageId'], properties: { messageId: id } } },
    },
    async (request) => {
      const user = requireUser(request);
      if (!(await inbox.read(user.id, request.body.messageId, app.ctx.now()))) throw notFound('该消息不存在');
      // Counted only after `read` has finished; run side by side, the count could still include
      // the message just read.
      return ok({ unread: await inbox.unread(user.id) });
    },
  );
};
