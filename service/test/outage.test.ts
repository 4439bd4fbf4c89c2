/*
 * Takes the database away from a running service in two ways, by ending its connections again and
 * again and by stopping the whole cluster, and watches what clients get meanwhile. Each test
 * starts a real service process, takes a first probe to show it works, causes the outage, and then
 * polls until the normal answer is back. A probe boils a reply down to one short string, so many
 * replies can be compared as a set. Whatever a test starts is pushed on a shared cleanup list.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import {
  BACKEND,
  TEST_DATABASE_URL,
  createDatabase,
  databaseUrl,
  dropDatabase,
  freshName,
} from './backend.ts';
import { startServiceProcess, type ServiceProcess } from './process.ts';

// The database going away under a running service, in a process of its own: it must answer
// the storage envelope meanwhile, never end, and come back by itself.

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Cleanups run one at a time, newest first, so a service is stopped before its database is
  // dropped or its cluster removed. `splice(0)` empties the list, which keeps the next test from
  // running them again.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** One request that reads the database (the token lookup): its status and envelope code. */
async function probe(service: ServiceProcess): Promise<string> {
  try {
    const res = await fetch(`${service.api}/api/index/loginUserInfo`, {
      method: 'POST',
      headers: { authorization: 'no-such-token', 'content-type': 'application/json' },
      body: '{}',
    });
    return `${res.status} ${((await res.json()) as { code: string }).code}`;
  } catch (err) {
    // A failed request becomes a string and does not throw. It then lands among the seen answers,
    // where the comparison shows it.
    return `no reply: ${(err as Error).message}`;
  }
}

async function until(what: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await what()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * What a working service says to the unknown token: it could look the token up and did not find
 * it. Seeing it proves that the database was reached.
 */
const SIGNED_OUT = '200 0001';
const UNAVAILABLE = '503 9999';

describe.skipIf(BACKEND !== 'postgres')('a lost database connection', () => {
  it('ends no process when its backends are ended under load, and is recovered from', async () => {
    const name = freshName('corvanta_outage');
    await createDatabase(name, inject('seededTemplate') || undefined);
    cleanups.push(() => dropDatabase(name));
    const service = await startServiceProcess({ DATABASE_URL: databaseUrl(name) });
    cleanups.push(() => service.stop());
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    cleanups.push(() => admin.end());

    expect(await probe(service)).toBe(SIGNED_OUT);
    const seen = new Set<string>();
    let loading = true;
    // Twenty loops, each sending its next request as soon as the last is answered. They end only
    // when `loading` turns false, so the flag has to drop before they are awaited.
    const load = Array.from({ length: 20 }, async () => {
      while (loading) seen.add(await probe(service));
    });
    // Fifteen rounds 100 ms apart, so connections the service has reopened are ended as well. The
    // pid condition spares the session running the query.
    for (let i = 0; i < 15; i++) {
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
      await new Promise((r) => setTimeout(r, 100));
    }
    loading = false;
    await Promise.all(load);

    expect(service.exited(), service.output()).toBeNull();
    // Both answers must have occurred and nothing else: a dropped request or another status would
    // add a third entry.
    expect([...seen].sort()).toEqual([SIGNED_OUT, UNAVAILABLE]);
    expect(service.output()).toMatch(/\[storage\] POST \/api\/index\/loginUserInfo: 数据库连接中断/);
    expect(await until(async () => (await probe(service)) === SIGNED_OUT, 5000)).toBe(true);
  }, 60_000);

  // Takes the last version directory, in text order, that contains `initdb`. Without one this is
  // undefined and the test is skipped.
  const pgBin = ['/usr/lib/postgresql']
    .filter(existsSync)
    .flatMap((d) => readdirSync(d).map((v) => join(d, v, 'bin')))
    .filter((d) => existsSync(join(d, 'initdb')))
    .sort()
    .pop();
  const root = process.getuid?.() === 0;

  it.skipIf(!pgBin)(
    'answers 503 while the cluster is stopped, and serves again once it is started',
    async () => {
      // A throw-away cluster of this test's own, owned by the unprivileged postgres user.
      const dir = mkdtempSync(join(tmpdir(), 'corvanta-outage-'));
      const data = join(dir, 'db');
      // Registered before the cluster exists, so a failure in a later step still removes the
      // directory. The pid file tells whether there is a server to stop first.
      cleanups.push(() => {
        try {
          if (existsSync(join(data, 'postmaster.pid'))) asPg('pg_ctl', '-D', data, '-m', 'immediate', 'stop');
        } catch {
          // already stopped
        }
        rmSync(dir, { recursive: true, force: true });
      });
      const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
      if (root) chownSync(dir, id('-u'), id('-g'));
      // PostgreSQL's server tools refuse to run as root, so root goes through `su`. The quotes
      // keep each argument whole for the shell, above all the options string with its spaces.
      const asPg = (cmd: string, ...args: string[]) =>
        root
          ? execFileSync('su', [
              'postgres',
              '-s',
              '/bin/sh',
              '-c',
              [join(pgBin!, cmd), ...args].map((a) => `'${a}'`).join(' '),
            ])
          : execFileSync(join(pgBin!, cmd), args);
      const port = await new Promise<number>((ok) => {
        const s = createServer().listen(0, '127.0.0.1', () => {
          const p = (s.address() as { port: number }).port;
          s.close(() => ok(p));
        });
      });
      asPg('initdb', '-D', data, '-U', 'postgres', '--auth=trust', '--locale=C', '-E', 'UTF8');
      const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
      // Called twice with the same port and data directory, so the address given to the service is
      // valid again after the restart. `-w` waits until the server accepts connections.
      const start = () => asPg('pg_ctl', '-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start');
      start();

      const service = await startServiceProcess({
        DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`,
      });
      cleanups.push(() => service.stop());
      expect(await probe(service)).toBe(SIGNED_OUT);

      asPg('pg_ctl', '-D', data, '-m', 'fast', '-w', 'stop');
      const during = await Promise.all(Array.from({ length: 10 }, () => probe(service)));
      expect(new Set(during)).toEqual(new Set([UNAVAILABLE]));
      expect(service.output()).toMatch(
        /\[storage\] POST \/api\/index\/loginUserInfo: 数据库连接中断或无法连接/,
      );

      start();
      expect(await until(async () => (await probe(service)) === SIGNED_OUT, 10_000)).toBe(true);
      expect(service.exited(), service.output()).toBeNull();
    },
    120_000,
  );
});
