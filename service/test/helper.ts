import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, inject } from 'vitest';
import { buildApp, type AppOptions, type ServiceApps } from '../src/app.ts';
import { openMemoryDb, openPostgres, sqliteSnapshot, type Db } from '../src/db/index.ts';
import { tokensRepository } from '../src/repositories/tokens.ts';
import { usersRepository } from '../src/repositories/users.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { BACKEND, closeAdmin, createDatabase, databaseUrl, dropDatabase, freshName } from './backend.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A file holding the seeded demo city (SQLite), copied by every test that wants one. */
    seededSnapshot: string;
    /** The database holding the seeded demo city (PostgreSQL), the template of each test's own. */
    seededTemplate: string;
  }
}

const open: ServiceApps[] = [];
const dbs: Db[] = [];
const databases: string[] = [];

afterEach(async () => {
  for (const apps of open.splice(0)) {
    await Promise.all([apps.api.close(), apps.login.close(), apps.h5.close()]);
  }
  await Promise.all(dbs.splice(0).map((db) => db.destroy()));
  await Promise.all(databases.splice(0).map(dropDatabase));
});
afterAll(closeAdmin);

/** A database of this test's own on the PostgreSQL test server, a copy of `template` or empty. */
const names = new WeakMap<Db, string>();

async function postgresDb(template?: string): Promise<Db> {
  const name = freshName('corvanta_test');
  await createDatabase(name, template);
  databases.push(name);
  const db = await openPostgres(databaseUrl(name), 4);
  names.set(db, name);
  dbs.push(db);
  return db;
}

/**
 * The database `db` reaches, as a second service process would reach it: its own pool of
 * connections on PostgreSQL. SQLite is one process's embedded file: the same connection.
 */
export async function sameDatabase(db: Db): Promise<Db> {
  const name = names.get(db);
  if (!name) return db;
  const other = await openPostgres(databaseUrl(name), 4);
  dbs.unshift(other);
  return other;
}

/** A second service on the database of `apps`, closed after the test. */
export async function buildBeside(apps: ServiceApps): Promise<ServiceApps> {
  return build({ db: await sameDatabase(apps.ctx.db) });
}

/** A fresh migrated database with nothing in it, closed after the test. */
export async function emptyDb(): Promise<Db> {
  if (BACKEND === 'postgres') return postgresDb();
  const db = await openMemoryDb();
  dbs.push(db);
  return db;
}

// The demo city is made once per run (global-setup.ts), or once per process without it; every
// test gets its own copy.
let template: Promise<Buffer | null> | undefined;

async function seededTemplate(): Promise<Buffer | null> {
  const file = inject('seededSnapshot');
  if (file) return readFileSync(file);
  const db = await openMemoryDb();
  await seedIfEmpty(db);
  const bytes = sqliteSnapshot(db);
  await db.destroy();
  return bytes;
}

/** A fresh migrated and seeded database (in memory on SQLite), closed after the test. */
export async function seededDb(): Promise<Db> {
  if (BACKEND === 'postgres') {
    const name = inject('seededTemplate');
    if (name) return postgresDb(name);
    const db = await postgresDb();
    await seedIfEmpty(db);
    return db;
  }
  template ??= seededTemplate();
  const bytes = await template;
  const db = await openMemoryDb(bytes ?? undefined);
  if (!bytes) await seedIfEmpty(db);
  dbs.push(db);
  return db;
}

/** The operator API's credential in tests. */
export const OPERATOR_TOKEN = 'test-operator-credential-0123456789';

/** A fresh service on a fresh seeded database in memory, closed after the test. */
export async function build(opts: Partial<AppOptions> = {}): Promise<ServiceApps> {
  // As `npm start` runs it: in demo mode, with the demo banks, and here with the operator API.
  const apps = await buildApp({
    db: opts.db ?? (await seededDb()),
    testMode: true,
    demoMode: true,
    operatorToken: OPERATOR_TOKEN,
    ...opts,
  });
  open.push(apps);
  return apps;
}

/** A live app token of the demo user. */
export async function demoToken(apps: ServiceApps, ttlMs = 3_600_000): Promise<string> {
  const user = await usersRepository(apps.ctx.db).byPhone(DEMO_USER.phone);
  if (!user) throw new Error('demo user missing');
  return tokensRepository(apps.ctx.db).issue(user.id, ttlMs);
}

/** A live app token of any user. */
export function issueToken(
  db: Db,
  userId: number,
  ttlMs = 3_600_000,
  kind = 'app',
  now = Date.now(),
): Promise<string> {
  return tokensRepository(db).issue(userId, ttlMs, kind, now);
}

/** A new account, as registration (with a password) or a first SMS sign-in (without) makes it. */
export async function createUser(db: Db, phone: string, password: string | null = null): Promise<number> {
  return usersRepository(db).create(
    phone,
    password === null ? null : await hashPassword(password),
    Date.now(),
  );
}

// Tests read and change rows with plain SQL that both backends understand; "?" marks a value.
function statement<T>(text: string, params: unknown[]) {
  const parts = text.split('?');
  if (parts.length !== params.length + 1)
    throw new Error(`${parts.length - 1} placeholders, ${params.length} values`);
  return sql<T>(Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray, ...params);
}

/** Every row of a query. */
export async function queryAll<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  return (await statement<T>(text, params).execute(db)).rows;
}

/** The first row of a query, or undefined. */
export async function queryOne<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...params: unknown[]
): Promise<T | undefined> {
  return (await queryAll<T>(db, text, ...params))[0];
}

/** Runs a statement; the number of rows it changed. */
export async function exec(db: Db, text: string, ...params: unknown[]): Promise<number> {
  return Number((await statement(text, params).execute(db)).numAffectedRows ?? 0);
}

/** A reply as a test reads it: the envelope, its HTTP status and a Retry-After. */
// Tests read the data field by field against the seed; its shapes are the contract's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  status: number;
  code: string;
  msg: string;
  data: T;
  retryAfter?: string;
}

export interface CallOptions {
  /** Sent as a form, as the sign-in pages do, instead of JSON. */
  form?: boolean;
  /** The client address the request comes from. */
  from?: string;
}

/** One request to a service app (the API server of `apps`, or the server given). */
export async function call(
  to: ServiceApps | FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token = '',
  body?: object,
  opts: CallOptions = {},
): Promise<Reply> {
  const app = 'api' in to ? to.api : to;
  const headers: Record<string, string> = token ? { authorization: token } : {};
  let payload: string | undefined;
  if (body !== undefined && opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await app.inject({ method, url, headers, payload, remoteAddress: opts.from });
  return {
    ...(res.json() as Omit<Reply, 'status'>),
    status: res.statusCode,
    retryAfter: res.headers['retry-after'] as string | undefined,
  };
}

export const post = (to: ServiceApps | FastifyInstance, url: string, body: object = {}, token = '') =>
  call(to, 'POST', url, token, body);

export const get = (to: ServiceApps | FastifyInstance, url: string, token = '') =>
  call(to, 'GET', url, token);

/** A call of the operator API (`/api/operator/<action>`) with the back office's credential. */
export const operator = (to: ServiceApps, action: string, body: object = {}, credential = OPERATOR_TOKEN) =>
  call(to, 'POST', `/api/operator/${action}`, `Bearer ${credential}`, body);
