import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { UserRecord } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import { hashSecret } from './tokens.ts';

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

// scrypt parameters: N 2^14, r 8, p 1 (about 16 MiB, tens of milliseconds).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash" (salt and hash base64url). A salt may be given for a reproducible seed. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = scryptSync(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function passwordHashOf(db: Database, userId: number): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE user_id = ?').get(userId) as
    { password_hash: string | null } | undefined;
  return row?.password_hash ?? null;
}
