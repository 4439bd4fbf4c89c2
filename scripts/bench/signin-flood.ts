import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Target } from '../bench-kit.ts';
import { startAll } from '../../service/src/main.ts';
import { usersRepository } from '../../service/src/repositories/users.ts';
import { hashPassword } from '../../service/src/security/passwords.ts';

// Residents signing in by password while a flood of wrong passwords runs beside them, on a
// service of this module's own (production hashing cost). The flood: 100 connections at once,
// each request on a new connection from an address drawn from 6,250 (127.20.n.m on loopback, 25
// networks), so that the limit per address holds it back little, posting wrong passwords for
// names that mostly have no account, from a process of its own. The residents: 10 accounts,
// signing in one after another from an address of another network.

const HOST = '127.0.0.1';
const SIGN_IN = '/api/index/login';
const FLOOD_CONNECTIONS = 100;
const RESIDENTS = 10;
const WARM_UP_MS = 3000;
const RESIDENT_GAP_MS = 1500;
/** A sign-in that takes longer than this has failed for the resident, whatever comes later. */
const RESIDENT_PATIENCE_MS = 10_000;
const RESIDENT_PASSWORD = 'Resident2026';

export const targets: Record<string, Target> = {
  'signin.floodResidentsOk': `>= ${RESIDENTS - 1}`,
};

// The flood, in its own process.
const FLOOD = `
const http = require('node:http');
const { url, seconds, connections } = JSON.parse(process.argv[1]);
const address = () => '127.20.' + Math.floor(Math.random() * 25) + '.' + (1 + Math.floor(Math.random() * 250));
const target = new URL(url);
const end = Date.now() + seconds * 1000;
const counts = {};
let n = 0;
function one() {
  return new Promise((done) => {
    const body = JSON.stringify({ loginType: '1', terminalType: 2, username: '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), password: 'wrongpass' + (++n % 10) });
    const req = http.request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent: false, localAddress: address(),
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), connection: 'close' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let code = '?';
        try { code = JSON.parse(text).code; } catch {}
        const key = res.statusCode + ' ' + code;
        counts[key] = (counts[key] || 0) + 1;
        done();
      });
    });
    req.on('error', () => { counts.error = (counts.error || 0) + 1; done(); });
    req.end(body);
  });
}
Promise.all(Array.from({ length: connections }, async () => {
  while (Date.now() < end) await one();
})).then(() => process.stdout.write(JSON.stringify(counts)));
`;

function flood(url: string, seconds: number): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['-e', FLOOD, JSON.stringify({ url, seconds, connections: FLOOD_CONNECTIONS })],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        resolve(JSON.parse(out) as Record<string, number>);
      } catch {
        reject(new Error(`flood ended (${code}) without a report`));
      }
    });
  });
}

/** One resident's password sign-in from `localAddress`: its envelope code and milliseconds. */
function residentSignIn(
  url: string,
  username: string,
  localAddress: string,
): Promise<{ code: string; ms: number }> {
  const target = new URL(url);
  const body = JSON.stringify({ loginType: '1', terminalType: 2, username, password: RESIDENT_PASSWORD });
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        timeout: RESIDENT_PATIENCE_MS,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          let code = `${res.statusCode}`;
          try {
            code = (JSON.parse(text) as { code: string }).code;
          } catch {
            // not an envelope: the status stands
          }
          resolve({ code, ms: performance.now() - started });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ code: 'no reply', ms: performance.now() - started }));
    req.end(body);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * signin.floodResidentsOk: of 10 residents' sign-ins during the flood, how many succeeded within
 * 10 s; signin.floodResidentMaxMs the slowest of them; signin.floodTriesPerSec the flood's
 * replies a second and signin.floodHashedPerSec those of them that cost a hash (the rest were
 * refused at once: limits, or a full hash queue).
 */
export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-signin-flood-'));
  const running = await startAll({
    host: HOST,
    dbFile: join(dir, 'flood.db'),
    apiPort: 0,
    loginPort: 0,
    h5Port: 0,
    appPort: -1,
    demoMode: true,
  });
  try {
    const users = usersRepository(running.apps.ctx.db);
    const names: string[] = [];
    for (let i = 0; i < RESIDENTS; i++) {
      const phone = `1370000${String(i).padStart(4, '0')}`;
      await users.create(phone, await hashPassword(RESIDENT_PASSWORD), Date.now());
      names.push(phone);
    }
    const url = running.urls.login + SIGN_IN;
    const seconds = Math.ceil((WARM_UP_MS + RESIDENTS * RESIDENT_GAP_MS + RESIDENT_PATIENCE_MS) / 1000);
    const flooding = flood(url, seconds);
    await sleep(WARM_UP_MS);
    const residents: { code: string; ms: number }[] = [];
    for (const [i, name] of names.entries()) {
      const started = performance.now();
      residents.push(await residentSignIn(url, name, `127.30.0.${i + 1}`));
      await sleep(Math.max(0, RESIDENT_GAP_MS - (performance.now() - started)));
    }
    const counts = await flooding;
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    const refusedAtOnce = Object.entries(counts)
      .filter(([k]) => !k.endsWith(' 0002'))
      .reduce((a, [, v]) => a + v, 0);
    console.log(
      `signin flood replies: ${JSON.stringify(counts)}; residents: ${residents.map((r) => `${r.code} ${Math.round(r.ms)}ms`).join(', ')}`,
    );
    return {
      'signin.floodResidentsOk': residents.filter((r) => r.code === '0000').length,
      'signin.floodResidentMaxMs': Math.round(Math.max(...residents.map((r) => r.ms))),
      'signin.floodTriesPerSec': Math.round(total / seconds),
      'signin.floodHashedPerSec': Math.round(((total - refusedAtOnce) / seconds) * 10) / 10,
    };
  } finally {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
