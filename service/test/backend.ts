import pg from 'pg';

/**
 * The service tests run on SQLite by default, and on PostgreSQL when TEST_DATABASE_URL names a
 * throw-away server (a role that may create databases): each test then gets a database of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || '';
export const BACKEND: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** The address of database `name` on the test server. */
export function databaseUrl(name: string): string {
  const u = new URL(TEST_DATABASE_URL);
  u.pathname = `/${name}`;
  return u.toString();
}

let admin: pg.Pool | undefined;
const adminPool = () => (admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2 }));

// Names are made here from the process id and a counter, never from outside input.
let made = 0;
export const freshName = (prefix: string) => `${prefix}_${process.pid}_${++made}`;

/** Creates a database, empty or as a copy of `template`. */
export async function createDatabase(name: string, template?: string): Promise<void> {
  await adminPool().query(`CREATE DATABASE "${name}"${template ? ` TEMPLATE "${template}"` : ''}`);
}

export async function dropDatabase(name: string): Promise<void> {
  await adminPool().query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
}

export async function closeAdmin(): Promise<void> {
  await admin?.end();
  admin = undefined;
}
