import { randomBytes } from 'node:crypto';
import type { UserRecord } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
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

const COLUMNS = ['u.user_id', 'u.user_pin', 'u.phone', 'u.username', 'u.user_head'] as const;

function toAuthUser(row: UserRow | undefined): AuthUser | null {
  if (!row) return null;
  return {
    id: row.user_id,
    userPin: row.user_pin,
    phone: row.phone ?? '',
    username: row.username,
    userHead: row.user_head,
  };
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

/** A new user pin: "U" and 16 hex digits. */
const newUserPin = () => `U${randomBytes(8).toString('hex').toUpperCase()}`;

/** Accounts: who a token, a pin, a phone or a name belongs to, and their changes. */
export function usersRepository(db: Db) {
  const active = db.selectFrom('users as u').select(COLUMNS).where('u.status', '=', 1);
  const byToken = prepare(db, (p: { hash: string; kind: string; now: number }) =>
    active
      .innerJoin('tokens as t', 't.user_id', 'u.user_id')
      .where('t.token_hash', '=', p.hash)
      .where('t.kind', '=', p.kind)
      .where('t.expires_at', '>', p.now),
  );
  const byId = prepare(db, (p: { id: number }) => active.where('u.user_id', '=', p.id));
  const byPin = prepare(db, (p: { pin: string }) => active.where('u.user_pin', '=', p.pin));
  const byPhone = prepare(db, (p: { phone: string }) => active.where('u.phone', '=', p.phone));
  const byName = prepare(db, (p: { name: string }) => active.where('u.username', '=', p.name));
  const signIn = (column: 'phone' | 'username') =>
    prepare(db, (p: { name: string }) =>
      db
        .selectFrom('users')
        .select(['user_id', 'password_hash'])
        .where(column, '=', p.name)
        .where('status', '=', 1),
    );
  const signInByPhone = signIn('phone');
  const signInByName = signIn('username');
  const answersTo = prepare(db, (p: { name: string; except: number }) =>
    db
      .selectFrom('users')
      .select('user_id')
      .where((w) => w.or([w('phone', '=', p.name), w('username', '=', p.name)]))
      .where('user_id', '<>', p.except),
  );
  const insert = prepare(db, (p: { pin: string; phone: string; hash: string | null; now: number }) =>
    db
      .insertInto('users')
      .values({
        user_pin: p.pin,
        phone: p.phone,
        username: p.phone,
        user_head: '',
        password_hash: p.hash,
        status: 1,
        created_at: p.now,
      })
      .returning('user_id'),
  );
  const setHash = prepare(db, (p: { id: number; hash: string }) =>
    db.updateTable('users').set({ password_hash: p.hash }).where('user_id', '=', p.id),
  );
  // Only over the hash it replaces: a password changed meanwhile is never undone.
  const replaceHash = prepare(db, (p: { id: number; old: string; hash: string }) =>
    db
      .updateTable('users')
      .set({ password_hash: p.hash })
      .where('user_id', '=', p.id)
      .where('password_hash', '=', p.old),
  );
  const hashOf = prepare(db, (p: { id: number }) =>
    db.selectFrom('users').select('password_hash').where('user_id', '=', p.id),
  );
  const rename = prepare(db, (p: { id: number; name: string }) =>
    db.updateTable('users').set({ username: p.name }).where('user_id', '=', p.id),
  );
  const movePhone = prepare(db, (p: { id: number; old: string; phone: string }) =>
    db
      .updateTable('users')
      .set((eb) => ({
        phone: p.phone,
        username: eb.case().when('username', '=', p.old).then(p.phone).else(eb.ref('username')).end(),
      }))
      .where('user_id', '=', p.id),
  );

  return {
    /** The active user holding a live token of this kind, or null. */
    async byToken(token: string, now: number, kind = 'app'): Promise<AuthUser | null> {
      return toAuthUser(await byToken.first({ hash: hashSecret(token), kind, now }));
    },
    byId: async (id: number) => toAuthUser(await byId.first({ id })),
    byPin: async (pin: string) => toAuthUser(await byPin.first({ pin })),
    byPhone: async (phone: string) => toAuthUser(await byPhone.first({ phone })),
    byName: async (name: string) => toAuthUser(await byName.first({ name })),

    /** The user a password sign-in names: by phone number first, then by user name. */
    async signInUser(name: string): Promise<{ id: number; passwordHash: string | null } | null> {
      const row = (await signInByPhone.first({ name })) ?? (await signInByName.first({ name }));
      return row ? { id: row.user_id, passwordHash: row.password_hash } : null;
    },

    /** A phone or a user name that another account already answers to. */
    async nameInUse(name: string, exceptUserId = -1): Promise<boolean> {
      return (await answersTo.first({ name, except: exceptUserId })) !== undefined;
    },

    /** Creates an account named after its phone; without a password it signs in by SMS code only. */
    async create(phone: string, passwordHash: string | null, now: number): Promise<number> {
      const row = await insert.first({ pin: newUserPin(), phone, hash: passwordHash, now });
      return Number(row?.user_id);
    },

    setPasswordHash: async (id: number, hash: string) => void (await setHash.run({ id, hash })),
    replacePasswordHash: async (id: number, old: string, hash: string) =>
      void (await replaceHash.run({ id, old, hash })),
    passwordHashOf: async (id: number) => (await hashOf.first({ id }))?.password_hash ?? null,
    rename: async (id: number, name: string) => void (await rename.run({ id, name })),

    /** Moves an account to a new number; a user name that was the old number follows it. */
    movePhone: async (id: number, old: string, phone: string) =>
      void (await movePhone.run({ id, old, phone })),
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
