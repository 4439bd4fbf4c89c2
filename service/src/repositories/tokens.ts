import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { hashSecret, randomToken } from '../security/secrets.ts';

/** App tokens and the sign-in exchange's tickets; only their hashes are stored. */
export function tokensRepository(db: Db) {
  const insert = prepare(
    db,
    (p: { hash: string; kind: string; userId: number; now: number; expires: number }) =>
      db.insertInto('tokens').values({
        token_hash: p.hash,
        kind: p.kind,
        user_id: p.userId,
        created_at: p.now,
        expires_at: p.expires,
      }),
  );
  const owner = prepare(db, (p: { hash: string; kind: string; now: number }) =>
    db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', p.hash)
      .where('kind', '=', p.kind)
      .where('expires_at', '>', p.now),
  );
  const spend = prepare(db, (p: { hash: string; kind: string; now: number }) =>
    db
      .deleteFrom('tokens')
      .where('token_hash', '=', p.hash)
      .where('kind', '=', p.kind)
      .where('expires_at', '>', p.now)
      .returning('user_id'),
  );
  const revoke = prepare(db, (p: { hash: string }) =>
    db.deleteFrom('tokens').where('token_hash', '=', p.hash),
  );
  const revokeUser = prepare(db, (p: { userId: number; kind: string }) =>
    db.deleteFrom('tokens').where('user_id', '=', p.userId).where('kind', '=', p.kind),
  );
  const revokeAll = prepare(db, (p: { userId: number; keep: string }) =>
    db.deleteFrom('tokens').where('user_id', '=', p.userId).where('token_hash', '<>', p.keep),
  );
  const purge = prepare(db, (p: { now: number }) => db.deleteFrom('tokens').where('expires_at', '<=', p.now));

  return {
    /**
     * Issues a token for a user and returns it raw; only its hash is kept.
     * `kind` keeps the app token apart from the tickets of the sign-in exchange.
     */
    async issue(userId: number, ttlMs: number, kind = 'app', now = Date.now()): Promise<string> {
      const token = randomToken();
      await insert.run({ hash: hashSecret(token), kind, userId, now, expires: now + ttlMs });
      return token;
    },

    /** The user id a live token of this kind belongs to, or null. */
    async userOf(token: string, kind = 'app', now = Date.now()): Promise<number | null> {
      return (await owner.first({ hash: hashSecret(token), kind, now }))?.user_id ?? null;
    },

    /** Spends a one-time ticket of a kind; its user, or null when it is unknown, spent or expired. */
    async spend(ticket: string, kind: string, now: number): Promise<number | null> {
      return (await spend.first({ hash: hashSecret(ticket), kind, now }))?.user_id ?? null;
    },

    revoke: async (token: string) => void (await revoke.run({ hash: hashSecret(token) })),
    revokeUser: async (userId: number, kind = 'app') => void (await revokeUser.run({ userId, kind })),
    /** Ends every sign-in of a user (app tokens and exchange tickets), but the one named by `keep`. */
    revokeAll: async (userId: number, keep = '') =>
      void (await revokeAll.run({ userId, keep: keep ? hashSecret(keep) : '' })),
    purgeExpired: (now = Date.now()) => purge.run({ now }),
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
