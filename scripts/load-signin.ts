// The sign-in attack beside a reader, on loopback: `npm run load:signin`.
//
// Twenty connections post wrong passwords to the login server while ten read the building
// dictionary from the API server; both run in autocannon processes of their own, the service in this one.
// Phases: the reader alone; the attack with the sign-in limits lifted (every try hashes a
// password, which shows whether hashing blocks the event loop); the attack under the default
// limits. Then the time a refused sign-in takes for an unknown name, an account without a
// password, a wrong password and a wrong password for a hash stored at an older, cheaper cost. LOAD_SECONDS (at most 30, default 10) bounds each phase.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { usersRepository } from '../service/src/repositories/users.ts';
import { startAll, type Running } from '../service/src/main.ts';
import { DEFAULT_LIMITS, type RequestLimits } from '../service/src/security/limits.ts';
import { hashPassword } from '../service/src/security/passwords.ts';
import { DEMO_USER } from '../service/src/seed/people.ts';
import { autocannonReport } from './bench-kit.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const AUTOCANNON = join(root, 'node_modules/autocannon/autocannon.js');
const SECONDS = Math.min(30, Math.max(1, Number(process.env.LOAD_SECONDS) || 10));
const HOST = '127.0.0.1';
// The building dictionary, asked for compressed as a phone does: compression shares libuv's
// thread pool with password hashing.
const READ = '/api/dict/queryBuildingDict';
const SIGN_IN = '/api/index/login';
const WRONG = { loginType: '1', terminalType: 2, username: DEMO_USER.phone, password: 'wrong-pass-1' };

interface Result {
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  statuses: Record<string, number>;
}

async function autocannon(url: string, connections: number, body?: unknown): Promise<Result> {
  if (new URL(url).hostname !== HOST) throw new Error('loopback only');
  const args = [AUTOCANNON, '-j', '-n', '-c', String(connections), '-d', String(SECONDS)];
  args.push('-H', 'accept-encoding=gzip, deflate, br');
  if (body !== undefined)
    args.push('-m', 'POST', '-H', 'content-type=application/json', '-b', JSON.stringify(body));
  args.push(url);
  const r = await autocannonReport(args);
  return {
    reqPerSec: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    statuses: Object.fromEntries(Object.entries(r.statusCodeStats ?? {}).map(([k, v]) => [k, v.count])),
  };
}

const OLD_COST = { N: 2 ** 14, r: 8, p: 1 };

const LIFTED: RequestLimits = {
  ...DEFAULT_LIMITS,
  signInPerClient: { max: 1e9, windowMs: 60_000 },
  wrongPasswordsPerAccount: { max: 1e9, windowMs: 60_000 },
};

async function service(dbFile: string, limits: RequestLimits): Promise<Running> {
  // Demo mode: the demo account is the attack's target and the wrong-password case.
  return startAll({
    host: HOST,
    dbFile,
    apiPort: 0,
    loginPort: 0,
    h5Port: 0,
    appPort: -1,
    limits,
    demoMode: true,
  });
}

async function attack(running: Running): Promise<{ reader: Result; attacker: Result }> {
  const [reader, attacker] = await Promise.all([
    autocannon(running.urls.api + READ, 10),
    autocannon(running.urls.login + SIGN_IN, 20, WRONG),
  ]);
  return { reader, attacker };
}

/** Median milliseconds of refused password sign-ins, one at a time. */
async function refusalMs(running: Running, username: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const started = performance.now();
    const res = await fetch(running.urls.login + SIGN_IN, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...WRONG, username }),
    });
    const reply = (await res.json()) as { code: string };
    if (reply.code !== '0002') throw new Error(`sign-in for ${username} answered ${reply.code}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[10] * 10) / 10;
}

const line = (name: string, r: Result) =>
  `${name.padEnd(34)} ${String(r.reqPerSec).padStart(7)} req/s  p50 ${String(r.p50Ms).padStart(4)} ms  p99 ${String(r.p99Ms).padStart(4)} ms  ${JSON.stringify(r.statuses)}`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-load-'));
  const dbFile = join(dir, 'load.db');
  const out: string[] = [];
  try {
    const lifted = await service(dbFile, LIFTED);
    try {
      out.push(line('reader alone', await autocannon(lifted.urls.api + READ, 10)));
      const open = await attack(lifted);
      out.push(line('reader, attack without limits', open.reader));
      out.push(line('attack without limits', open.attacker));
      const users = usersRepository(lifted.apps.ctx.db);
      await users.create('13900000001', null, Date.now());
      // A hash an older release stored, at its cheaper cost.
      await users.create(
        '13900000002',
        await hashPassword('Older2025x', undefined, {}, OLD_COST),
        Date.now(),
      );
      const unknown = await refusalMs(lifted, '13999999999');
      const noPassword = await refusalMs(lifted, '13900000001');
      const wrong = await refusalMs(lifted, DEMO_USER.phone);
      const older = await refusalMs(lifted, '13900000002');
      out.push(
        `refused sign-in, median ms:        unknown ${unknown}  no password ${noPassword}  wrong password ${wrong}  wrong password, older hash ${older}`,
      );
    } finally {
      await lifted.close();
    }
    const limited = await service(dbFile, DEFAULT_LIMITS);
    try {
      const held = await attack(limited);
      out.push(line('reader, attack under the limits', held.reader));
      out.push(line('attack under the limits', held.attacker));
    } finally {
      await limited.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${SECONDS} s per phase, 10 reading and 20 attacking connections on ${HOST}`);
  for (const l of out) console.log(l);
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
