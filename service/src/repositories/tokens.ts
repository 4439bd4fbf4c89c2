import type { Database } from '../db/index.ts';
import { hashSecret, randomToken } from '../security/secrets.ts';

export { hashSecret };

/**
 * Issues a token for a user and returns it raw; only its hash is kept.
 * `kind` keeps the app token apart from the tickets of the sign-in exchange.
 */
export function issueToken(
  db: Database,
  userId: number,
  ttlMs: number,
  kind = 'app',
  now = Date.now(),
): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO tokens (token_hash, kind, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashSecret(token), kind, userId, now, now + ttlMs);
  return token;
}

/** The user id a live token of this kind belongs to, or null. */
export function tokenUserId(db: Database, token: string, kind = 'app', now = Date.now()): number | null {
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?')
    .get(hashSecret(token), kind, now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** Removes a token (sign-out, or a one-time ticket once used). */
export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashSecret(token));
}

export function revokeUserTokens(db: Database, userId: number, kind = 'app'): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND kind = ?').run(userId, kind);
}

export function purgeExpiredTokens(db: Database, now = Date.now()): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes;
}
