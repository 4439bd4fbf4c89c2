import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, startAll } from '../service/src/main.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => ok(port));
    });
  });
}

export interface RunningSystem {
  appUrl: string;
  apiUrl: string;
  loginUrl: string;
  h5Url: string;
  close(): Promise<void>;
}

/** The back office's credential in the journeys. */
export const OPERATOR_TOKEN = 'e2e-operator-credential-0123456789';

/** A call of the operator API, as the city's back office makes it. */
export async function operatorCall<T = Record<string, unknown>>(
  system: { apiUrl: string },
  action: string,
  body: object,
): Promise<{ code: string; msg: string; data: T }> {
  const res = await fetch(`${system.apiUrl}/api/operator/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR_TOKEN}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: T };
}

/**
 * The whole system on free loopback ports: the app built against them, the
 * service on a fresh database file, in test mode.
 */
export async function startSystem(options: { testMode?: boolean } = {}): Promise<RunningSystem> {
  const [api, login, h5, app] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
  const dist = join(dir, 'dist');
  const apiUrl = `http://${host}:${api}`;
  // The same variables `npm start` reads: the app is built for these ports and the
  // service allows the app's origin by its own defaults.
  const portEnv = {
    HOST: host,
    API_PORT: `${api}`,
    LOGIN_PORT: `${login}`,
    H5_PORT: `${h5}`,
    APP_PORT: `${app}`,
  };
  const buildEnv = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'APP_KEY'),
  );
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: join(root, 'app'),
      env: { ...buildEnv, ...portEnv },
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('app build failed');
  const appUrl = `http://${host}:${app}`;
  const service = await startAll({
    ...readSettings(portEnv),
    dbFile: join(dir, 'corvanta.db'),
    appDist: dist,
    testMode: options.testMode ?? true,
    // The journeys and the bench sign in with the demo account.
    demoMode: true,
    // The journeys play the back office themselves, through its API, when they need it.
    operatorToken: OPERATOR_TOKEN,
    demoAcceptMs: 0,
    // A larger city for `SEED_PROJECTS=10000 npm run bench`.
    seedProjects: readSettings({ SEED_PROJECTS: process.env.SEED_PROJECTS }).seedProjects,
  });
  return {
    appUrl,
    apiUrl,
    loginUrl: `http://${host}:${login}`,
    h5Url: `http://${host}:${h5}`,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
