import type { UserRecord } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import { hashSecret } from '../security/secrets.ts';

/** The signed-in user as routes see it (`request.user`). */
export interface AuthUser {
  id: number;
  userPin: string;
  phone: string;
  username: string;
  /** Stored picture path; make it absolute with `ctx.media` before sending. */
  userHead: string;
}

interface UserRow {
  user_id: number;
  user_pin: string;
  phone: string | null;
  username: string;
  user_head: string;
}

const COLUMNS = 'u.user_id, u.user_pin, u.phone, u.username, u.user_head';

function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.user_id,
    userPin: row.user_pin,
    phone: row.phone ?? '',
    username: row.username,
    userHead: row.user_head,
  };
}

/** The active user holding a live token of this kind, or null. */
export function findUserByToken(db: Database, token: string, now: number, kind = 'app'): AuthUser | null {
  const row = db
    .prepare(
      `SELECT ${COLUMNS} FROM tokens t JOIN users u ON u.user_id = t.user_id
       WHERE t.token_hash = ? AND t.kind = ? AND t.expires_at > ? AND u.status = 1`,
    )
    .get(hashSecret(token), kind, now) as UserRow | undefined;
  return row ? toAuthUser(row) : null;
}

export function findUserById(db: Database, userId: number): AuthUser | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM users u WHERE u.user_id = ? AND u.status = 1`)
    .get(userId) as UserRow | undefined;
  return row ? toAuthUser(row) : null;
}

export function findUserByPin(db: Database, userPin: string): AuthUser | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM users u WHERE u.user_pin = ? AND u.status = 1`)
    .get(userPin) as UserRow | undefined;
  return row ? toAuthUser(row) : null;
}

export function findUserByPhone(db: Database, phone: string): AuthUser | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.phone = ? AND u.status = 1`).get(phone) as
    UserRow | undefined;
  return row ? toAuthUser(row) : null;
}

/** The record the app shows, with the avatar made absolute. */
export function toUserRecord(user: AuthUser, media: (path: string) => string): UserRecord {
  return {
    phone: user.phone,
    username: user.username,
    userHead: media(user.userHead),
    userPin: user.userPin,
  };
}

export function passwordHashOf(db: Database, userId: number): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE user_id = ?').get(userId) as
    { password_hash: string | null } | undefined;
  return row?.password_hash ?? null;
}
