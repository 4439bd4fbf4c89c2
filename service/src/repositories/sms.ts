import type { Database } from '../db/index.ts';
import { ApiError, Code } from '../envelope.ts';
import { hashSecret } from '../security/secrets.ts';

export const SMS_TTL_MS = 10 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

// The phone is part of the hash, so one stored value never matches another number's code.
const codeHash = (phone: string, code: string) => hashSecret(`${phone}:${code}`);

/**
 * Stores a fresh code for a phone, retiring the older ones, or refuses when the
 * last code went out less than a minute ago.
 */
export function storeSmsCode(db: Database, phone: string, code: string, now: number): void {
  db.transaction(() => {
    const last = db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as {
      at: number | null;
    };
    if (last.at !== null && now - last.at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.at)) / 1000);
      throw new ApiError(Code.tooMany, `验证码发送过于频繁,请${wait}秒后再试`);
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
    db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code),
      now,
      now + SMS_TTL_MS,
    );
  })();
}

/** Withdraws a code that never reached the phone, so the resident may ask again at once. */
export function withdrawSmsCode(db: Database, phone: string, code: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ? AND used = 0').run(
    phone,
    codeHash(phone, code),
  );
}

/**
 * Spends the phone's live code. A wrong code costs one of its tries; the fifth
 * wrong try retires it. Throws with the resident's message when it does not pass.
 */
export function useSmsCode(db: Database, phone: string, code: string, now: number): void {
  // A form sent before the code was typed is no guess and costs no try.
  if (!code) throw new ApiError(Code.invalid, '验证码不能为空');
  const outcome = db.transaction((): 'ok' | 'wrong' | 'spent' | 'none' => {
    const row = db
      .prepare(
        `SELECT sms_id, code_hash, tries FROM sms_codes
         WHERE phone = ? AND used = 0 AND expires_at > ? AND tries < ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(phone, now, SMS_MAX_TRIES) as { sms_id: number; code_hash: string; tries: number } | undefined;
    if (!row) return 'none';
    if (/^\d{6}$/.test(code) && row.code_hash === codeHash(phone, code)) {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE sms_id = ?').run(row.sms_id);
      return 'ok';
    }
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE sms_id = ?').run(row.sms_id);
    return row.tries + 1 >= SMS_MAX_TRIES ? 'spent' : 'wrong';
  })();
  if (outcome === 'ok') return;
  if (outcome === 'none') throw new ApiError(Code.invalid, '验证码已失效,请重新获取');
  if (outcome === 'spent') throw new ApiError(Code.invalid, '验证码错误次数过多,请重新获取');
  throw new ApiError(Code.invalid, '验证码错误');
}
