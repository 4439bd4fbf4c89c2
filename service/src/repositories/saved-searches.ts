import type { SavedSearchQuery } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { lockKey } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';

export interface SavedSearchRow {
  search_id: number;
  user_id: number;
  name: string;
  query: string;
  seen: string;
  opened_at: number;
}

/** The listing's fields a saved search keeps, each a text as the listing takes it. */
export const SAVED_FIELDS = [
  'priceType',
  'totalPriceType',
  'squareMeasure',
  'roomType',
  'depart',
  'existing',
  'brand',
  'projectName',
] as const satisfies ReadonlyArray<keyof SavedSearchQuery>;

/** Only the kept fields, each trimmed, the empty ones left out. */
export function savedQuery(body: Partial<Record<string, unknown>>): SavedSearchQuery {
  const out: SavedSearchQuery = {};
  for (const field of SAVED_FIELDS) {
    const value = body[field];
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text) out[field] = text;
  }
  return out;
}

export function parseQuery(text: string): SavedSearchQuery {
  try {
    return savedQuery(JSON.parse(text) as Record<string, unknown>);
  } catch {
    return {};
  }
}

export function parseSeen(text: string): Set<number> {
  try {
    const ids = JSON.parse(text) as unknown;
    return new Set(Array.isArray(ids) ? ids.map(Number).filter(Number.isInteger) : []);
  } catch {
    return new Set();
  }
}

const COLUMNS = ['search_id', 'user_id', 'name', 'query', 'seen', 'opened_at'] as const;

/** Residents' saved searches of the listing, and the projects each matched when last opened. */
export function savedSearchesRepository(db: Db) {
  const ofUser = prepare(db, (p: { userId: number }) =>
    db
      .selectFrom('saved_searches')
      .select(COLUMNS)
      .where('user_id', '=', p.userId)
      .orderBy('created_at', 'desc')
      .orderBy('search_id', 'desc'),
  );
  const one = prepare(db, (p: { userId: number; searchId: number }) =>
    db
      .selectFrom('saved_searches')
      .select(COLUMNS)
      .where('search_id', '=', p.searchId)
      .where('user_id', '=', p.userId),
  );
  const every = prepare(db, () => db.selectFrom('saved_searches').select(COLUMNS).orderBy('search_id'));
  const count = prepare(db, (p: { userId: number }) =>
    db
      .selectFrom('saved_searches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', p.userId),
  );
  const insert = prepare(
    db,
    (p: { userId: number; name: string; query: string; seen: string; now: number }) =>
      db
        .insertInto('saved_searches')
        .values({
          user_id: p.userId,
          name: p.name,
          query: p.query,
          seen: p.seen,
          opened_at: p.now,
          created_at: p.now,
        })
        .returning('search_id'),
  );
  const opened = prepare(db, (p: { userId: number; searchId: number; seen: string; now: number }) =>
    db
      .updateTable('saved_searches')
      .set({ seen: p.seen, opened_at: p.now })
      .where('search_id', '=', p.searchId)
      .where('user_id', '=', p.userId),
  );
  const remove = prepare(db, (p: { userId: number; searchId: number }) =>
    db.deleteFrom('saved_searches').where('search_id', '=', p.searchId).where('user_id', '=', p.userId),
  );
  return {
    ofUser: (userId: number): Promise<SavedSearchRow[]> => ofUser.all({ userId }),
    one: (userId: number, searchId: number): Promise<SavedSearchRow | undefined> =>
      one.first({ userId, searchId }),
    /** Every resident's saved searches, for matching a change against them. */
    every: (): Promise<SavedSearchRow[]> => every.all({}),
    /**
     * Saves a search with the projects it matches now; null when the resident already has `max`.
     * One resident's saves are counted one at a time, in any process.
     */
    async create(
      userId: number,
      search: { name: string; query: SavedSearchQuery; matches: number[] },
      max: number,
      now: number,
    ): Promise<number | null> {
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, `saved-searches:${userId}`);
        if (Number((await count.first({ userId }, trx))?.n ?? 0) >= max) return null;
        const row = await insert.first(
          {
            userId,
            name: search.name,
            query: JSON.stringify(search.query),
            seen: JSON.stringify(search.matches),
            now,
          },
          trx,
        );
        return Number(row?.search_id);
      });
    },
    /** The search was run: what it matches now is what it has shown. */
    async opened(userId: number, searchId: number, matches: number[], now: number): Promise<void> {
      await opened.run({ userId, searchId, seen: JSON.stringify(matches), now });
    },
    async remove(userId: number, searchId: number): Promise<boolean> {
      return (await remove.run({ userId, searchId })) === 1;
    },
  };
}
