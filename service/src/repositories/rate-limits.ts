import type { ExpressionBuilder, OnConflictDatabase, OnConflictTables } from 'kysely';
import type { Db, Tables } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** A counter as the request limits read it: hits in the window and when the window ends. */
export interface Hits {
  hits: number;
  resetAt: number;
}

/** The row's update on a hit: one more in the window, or the first of a new one once it has ended. */
const countOrRestart =
  (p: { now: number; reset: number }) =>
  (eb: ExpressionBuilder<OnConflictDatabase<Tables, 'rate_limits'>, OnConflictTables<'rate_limits'>>) => ({
    hits: eb
      .case()
      .when('rate_limits.reset_at', '<=', p.now)
      .then(1)
      .else(eb('rate_limits.hits', '+', 1))
      .end(),
    reset_at: eb
      .case()
      .when('rate_limits.reset_at', '<=', p.now)
      .then(p.reset)
      .else(eb.ref('rate_limits.reset_at'))
      .end(),
  });

/** The counters of the request limits, one row per rule and key, shared by every process. */
export function rateLimitsRepository(db: Db) {
  // One statement, so two processes counting the same key at once never lose a hit.
  const hit = prepare(db, (p: { key: string; now: number; reset: number }) =>
    db
      .insertInto('rate_limits')
      .values({ limit_key: p.key, hits: 1, reset_at: p.reset })
      .onConflict((oc) => oc.column('limit_key').doUpdateSet(countOrRestart(p)))
      .returning(['hits', 'reset_at']),
  );
  const read = prepare(db, (p: { key: string; now: number }) =>
    db
      .selectFrom('rate_limits')
      .select(['hits', 'reset_at'])
      .where('limit_key', '=', p.key)
      .where('reset_at', '>', p.now),
  );
  // A slot is taken only while the window has room: the update's WHERE refuses it otherwise, so
  // of any number of requests at once, in any process, at most `max` get a row back.
  const take = prepare(db, (p: { key: string; now: number; reset: number; max: number }) =>
    db
      .insertInto('rate_limits')
      .values({ limit_key: p.key, hits: 1, reset_at: p.reset })
      .onConflict((oc) =>
        oc
          .column('limit_key')
          .doUpdateSet(countOrRestart(p))
          .where((eb) =>
            eb.or([eb('rate_limits.reset_at', '<=', p.now), eb('rate_limits.hits', '<', p.max)]),
          ),
      )
      .returning(['hits', 'reset_at']),
  );
  const giveBack = prepare(db, (p: { key: string; resetAt: number }) =>
    db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('limit_key', '=', p.key)
      .where('reset_at', '=', p.resetAt)
      .where('hits', '>', 0),
  );
  const purge = prepare(db, (p: { now: number }) =>
    db.deleteFrom('rate_limits').where('reset_at', '<=', p.now),
  );

  return {
    /** Counts one hit; a window that has ended starts again at this hit. */
    async hit(key: string, now: number, windowMs: number): Promise<Hits> {
      const row = await hit.first({ key, now, reset: now + windowMs });
      return { hits: Number(row?.hits ?? 1), resetAt: Number(row?.reset_at ?? now + windowMs) };
    },
    /** The live counter of a key, without counting. */
    async read(key: string, now: number): Promise<Hits | null> {
      const row = await read.first({ key, now });
      return row ? { hits: Number(row.hits), resetAt: Number(row.reset_at) } : null;
    },
    /**
     * Takes one of the `max` slots of the key's window before the work it guards: the counter
     * when a slot was free, null when the window is full.
     */
    async take(key: string, now: number, windowMs: number, max: number): Promise<Hits | null> {
      const row = await take.first({ key, now, reset: now + windowMs, max });
      return row ? { hits: Number(row.hits), resetAt: Number(row.reset_at) } : null;
    },
    /** Returns a slot that the work did not use up, in the window it was taken from. */
    giveBack: async (key: string, resetAt: number) => void (await giveBack.run({ key, resetAt })),
    purgeExpired: (now: number) => purge.run({ now }),
  };
}

export type RateLimitsRepository = ReturnType<typeof rateLimitsRepository>;
