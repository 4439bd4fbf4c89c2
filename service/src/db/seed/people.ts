import type { Database } from '../index.ts';
import { hashPassword } from '../../repositories/users.ts';
import type { Prng } from './prng.ts';

export const DEMO_USER = {
  phone: '13800138000',
  password: 'Corvanta2026',
  username: '演示用户',
  userPin: 'U20260001',
} as const;

/** Fixed "now" of the seed: 15 March 2026, 10:00 local time. */
export const SEED_NOW = Date.UTC(2026, 2, 15, 2, 0, 0);

export function seedPeople(db: Database, rng: Prng): number {
  const info = db
    .prepare(
      `INSERT INTO users (user_pin, phone, username, user_head, password_hash, status, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      DEMO_USER.userPin,
      DEMO_USER.phone,
      DEMO_USER.username,
      '/media/avatar/u1.png',
      hashPassword(DEMO_USER.password, rng.bytes(16)),
      SEED_NOW,
    );
  return Number(info.lastInsertRowid);
}
