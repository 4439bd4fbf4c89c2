import { randomBytes } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { ApiError, Code } from '../envelope.ts';
import { hashPassword } from '../security/passwords.ts';
import { hashSecret } from '../security/secrets.ts';

export const PHONE_RULE = /^1\d{10}$/;
/** Letters and digits only, at least 8, at least one of each (the registration screen's rule). */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,64}$/;
/** 2 to 18 characters, anything but line breaks. */
export const USERNAME_RULE = /^.{2,18}$/u;

export const MSG_PHONE = '请输入正确的手机号';
export const MSG_PASSWORD = '密码须为8位以上字母和数字的组合';
/**
 * A new password set by code (recovery and the change-password screen, whose hint asks for
 * symbols): letters and digits required, printable symbols allowed, at least 8.
 */
export const NEW_PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,64}$/;
export const MSG_NEW_PASSWORD = '密码须为8位以上，包含字母和数字，可含符号';

export function checkPhone(phone: string): void {
  if (!PHONE_RULE.test(phone)) throw new ApiError(Code.invalid, phone ? MSG_PHONE : '手机号不能为空');
}

export function checkPassword(password: string, rule = PASSWORD_RULE, msg = MSG_PASSWORD): void {
  if (!rule.test(password)) throw new ApiError(Code.invalid, password ? msg : '密码不能为空');
}

/** A new user pin: "U" and 16 hex digits. */
const newUserPin = () => `U${randomBytes(8).toString('hex').toUpperCase()}`;

function taken(db: Database, sql: string, ...args: unknown[]): boolean {
  return db.prepare(sql).get(...args) !== undefined;
}

/** A phone or a user name that some account already answers to. */
export function phoneInUse(db: Database, phone: string, exceptUserId = -1): boolean {
  return taken(
    db,
    'SELECT 1 FROM users WHERE (phone = ? OR username = ?) AND user_id <> ?',
    phone,
    phone,
    exceptUserId,
  );
}

/** Creates an account named after its phone; without a password it signs in by SMS code only. */
export async function createUser(
  db: Database,
  phone: string,
  password: string | null,
  now: number,
): Promise<number> {
  const hash = password === null ? null : await hashPassword(password);
  const info = db
    .prepare(
      `INSERT INTO users (user_pin, phone, username, user_head, password_hash, status, created_at)
       VALUES (?, ?, ?, '', ?, 1, ?)`,
    )
    .run(newUserPin(), phone, phone, hash, now);
  return Number(info.lastInsertRowid);
}

export async function setPassword(db: Database, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, userId);
}

/** A name that is not another account's, nor shaped like a phone number other than the user's own. */
export function setUsername(db: Database, userId: number, username: string, ownPhone: string): void {
  if (PHONE_RULE.test(username) && username !== ownPhone) {
    throw new ApiError(Code.invalid, '用户名不能是其他手机号');
  }
  if (
    taken(
      db,
      'SELECT 1 FROM users WHERE (username = ? OR phone = ?) AND user_id <> ?',
      username,
      username,
      userId,
    )
  ) {
    throw new ApiError(Code.invalid, '该用户名已被使用');
  }
  db.prepare('UPDATE users SET username = ? WHERE user_id = ?').run(username, userId);
}

/** Moves an account to a new number; a user name that was the old number follows it. */
export function setPhone(db: Database, userId: number, oldPhone: string, phone: string): void {
  db.prepare(
    `UPDATE users SET phone = ?, username = CASE WHEN username = ? THEN ? ELSE username END WHERE user_id = ?`,
  ).run(phone, oldPhone, phone, userId);
}

/** The user a password sign-in names: by phone number first, then by user name. */
export function findSignInUser(
  db: Database,
  name: string,
): { id: number; passwordHash: string | null } | null {
  const row = (db
    .prepare('SELECT user_id, password_hash FROM users WHERE phone = ? AND status = 1')
    .get(name) ??
    db.prepare('SELECT user_id, password_hash FROM users WHERE username = ? AND status = 1').get(name)) as
    { user_id: number; password_hash: string | null } | undefined;
  return row ? { id: row.user_id, passwordHash: row.password_hash } : null;
}

// The sign-in exchange's tickets and the app token, by kind and lifetime.
export const MAIN_TOKEN = { kind: 'main', ttlMs: 5 * 60_000 } as const;
export const AUTH_CODE = { kind: 'auth', ttlMs: 60_000 } as const;
export const APP_TOKEN = { kind: 'app', ttlMs: 30 * 24 * 3_600_000 } as const;

/** Spends a one-time ticket of a kind; its user, or null when it is unknown, spent or expired. */
export function spendTicket(db: Database, ticket: string, kind: string, now: number): number | null {
  const row = db
    .prepare('DELETE FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ? RETURNING user_id')
    .get(hashSecret(ticket), kind, now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}
