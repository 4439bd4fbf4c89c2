import type { Db } from '../db/index.ts';
import { lockKey } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';
import { SMS_MAX_TRIES, SMS_RESEND_MS, SMS_TTL_MS, type CodeOutcome } from '../domain/accounts.ts';
import { hashSecret } from '../security/secrets.ts';

// The phone is part of the hash, so one stored value never matches another number's code.
const codeHash = (phone: string, code: string) => hashSecret(`${phone}:${code}`);

/** SMS codes: sent, withdrawn, spent; the limits are kept with them in the database. */
export function smsCodesRepository(db: Db) {
  const lastSent = prepare(db, (p: { phone: string }) =>
    db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created_at').as('at'))
      .where('phone', '=', p.phone),
  );
  const retire = prepare(db, (p: { phone: string }) =>
    db.updateTable('sms_codes').set({ used: 1 }).where('phone', '=', p.phone).where('used', '=', 0),
  );
  const insert = prepare(db, (p: { phone: string; hash: string; now: number; expires: number }) =>
    db
      .insertInto('sms_codes')
      .values({ phone: p.phone, code_hash: p.hash, created_at: p.now, expires_at: p.expires }),
  );
  const withdraw = prepare(db, (p: { phone: string; hash: string }) =>
    db
      .deleteFrom('sms_codes')
      .where('phone', '=', p.phone)
      .where('code_hash', '=', p.hash)
      .where('used', '=', 0),
  );
  // Both decide in one statement, so of many tries at once, in any process, a code takes
  // exactly SMS_MAX_TRIES wrong ones and is spent at most once.
  const useCode = prepare(db, (p: { phone: string; hash: string; now: number }) =>
    db
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('phone', '=', p.phone)
      .where('code_hash', '=', p.hash)
      .where('used', '=', 0)
      .where('expires_at', '>', p.now)
      .where('tries', '<', SMS_MAX_TRIES),
  );
  const wrongTry = prepare(db, (p: { phone: string; now: number }) =>
    db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('phone', '=', p.phone)
      .where('used', '=', 0)
      .where('expires_at', '>', p.now)
      .where('tries', '<', SMS_MAX_TRIES)
      .returning('tries'),
  );
  const purge = prepare(db, (p: { now: number }) =>
    db.deleteFrom('sms_codes').where('expires_at', '<=', p.now),
  );

  return {
    /**
     * Stores a fresh code for a phone, retiring the older ones; or, when the last code went out
     * less than a minute ago, stores nothing and returns how long to wait.
     */
    async store(phone: string, code: string, now: number): Promise<{ waitMs: number } | null> {
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, `sms:${phone}`);
        const at = (await lastSent.first({ phone }, trx))?.at;
        if (at !== null && at !== undefined && now - Number(at) < SMS_RESEND_MS)
          return { waitMs: SMS_RESEND_MS - (now - Number(at)) };
        await retire.run({ phone }, trx);
        await insert.run({ phone, hash: codeHash(phone, code), now, expires: now + SMS_TTL_MS }, trx);
        return null;
      });
    },

    /** Withdraws a code that never reached the phone, so the resident may ask again at once. */
    withdraw: async (phone: string, code: string) =>
      void (await withdraw.run({ phone, hash: codeHash(phone, code) })),

    /** Removes the codes past their ten minutes (the one-a-minute rule looks at the last minute only). */
    purgeExpired: (now: number) => purge.run({ now }),

    /** Spends the phone's live code; a wrong one costs a try, the last wrong try retires it. */
    async spend(phone: string, code: string, now: number): Promise<CodeOutcome> {
      if (/^\d{6}$/.test(code) && (await useCode.run({ phone, hash: codeHash(phone, code), now })) === 1)
        return 'ok';
      const row = await wrongTry.first({ phone, now });
      if (!row) return 'none';
      return row.tries >= SMS_MAX_TRIES ? 'spent' : 'wrong';
    },
  };
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>;
