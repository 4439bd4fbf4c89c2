import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_APP_KEY, buildApp, type ServiceApps } from './app.ts';
import { describeUrl, openDatabase } from './db/index.ts';
import { startHousekeeping } from './housekeeping.ts';
import { usersRepository } from './repositories/users.ts';
import { verifyPassword } from './security/passwords.ts';
import { smsGatewayUrl } from './sms/gateway.ts';
import { limitsFromEnv, type RequestLimits } from './security/limits.ts';
import { proxyList } from './security/proxies.ts';
import { seedIfEmpty } from './seed/index.ts';
import { DEMO_USER } from './seed/people.ts';
import { parseBankSecrets } from './domain/payments.ts';

const REPO = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  host: string;
  apiPort: number;
  loginPort: number;
  h5Port: number;
  /** Port of the built app; 0 picks a free one, -1 serves no app. */
  appPort: number;
  dbFile: string;
  /** PostgreSQL instead of the SQLite file when set (DATABASE_URL). */
  databaseUrl?: string;
  appDist: string;
  corsOrigins: string[];
  /** Defaults to the API server's own address. */
  mediaBase?: string;
  appKey: string;
  testMode: boolean;
  log: boolean;
  /** Notice secrets of the payment banks; unset, the service plays the demo banks itself. */
  bankSecrets?: Record<string, string>;
  /** Serve the demo banks' payment pages even with BANK_SECRETS set. */
  demoBank?: boolean;
  /** Projects a new database is seeded with; above the demo city's 64 it is grown for benchmarks. */
  seedProjects?: number;
  /** The sign-in and SMS limits (LIMIT_SIGNIN_CLIENT and the others, "count/window"). */
  limits: RequestLimits;
  /** The proxies whose X-Forwarded-For names the client (TRUST_PROXY: addresses and CIDR ranges). */
  trustProxy: string[];
  /**
   * Demo mode (DEMO_MODE, or `--demo`, which `npm start` passes): a new database gets the demo
   * account with its published password. Off, it gets none.
   */
  demoMode: boolean;
}

function port(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? fallback : Number(value);
  if (!Number.isInteger(n) || n < -1 || n > 65535) throw new Error(`端口设置无效: ${value}`);
  return n;
}

function count(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000) throw new Error(`数量设置无效: ${value}`);
  return n;
}

function flag(value: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test(value ?? '');
}

/**
 * The app origins a local demo allows: the built app on its port and the dev server
 * (`npm run dev -w app`), each by 127.0.0.1, localhost and the host itself.
 */
export function localOrigins(host: string, appPort: number, devPort: number): string[] {
  const names = new Set(['127.0.0.1', 'localhost']);
  if (host !== '0.0.0.0' && host !== '::') names.add(host);
  const ports = appPort > 0 ? [appPort, devPort] : [devPort];
  return ports.flatMap((p) => [...names].map((n) => `http://${n}:${p}`));
}

/** Settings from the environment, with the defaults of a local demo. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const apiPort = port(env.API_PORT, 10011);
  const appPort = port(env.APP_PORT, 8080);
  return {
    host,
    apiPort,
    loginPort: port(env.LOGIN_PORT, 10007),
    h5Port: port(env.H5_PORT, 10012),
    appPort,
    dbFile: env.DB_FILE || `${REPO}data/corvanta.db`,
    databaseUrl: env.DATABASE_URL || undefined,
    appDist: env.APP_DIST || `${REPO}app/dist`,
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : localOrigins(host, appPort, port(env.DEV_PORT, 5173)),
    mediaBase: env.MEDIA_BASE || undefined,
    appKey: env.APP_KEY || DEFAULT_APP_KEY,
    testMode: flag(env.TEST_MODE),
    log: flag(env.LOG),
    bankSecrets: env.BANK_SECRETS ? parseBankSecrets(env.BANK_SECRETS) : undefined,
    demoBank: env.DEMO_BANK === undefined ? undefined : flag(env.DEMO_BANK),
    seedProjects: count(env.SEED_PROJECTS),
    limits: limitsFromEnv(env),
    trustProxy: proxyList(env.TRUST_PROXY ?? ''),
    demoMode: flag(env.DEMO_MODE),
  };
}

export interface Running {
  apps: ServiceApps;
  urls: { api: string; login: string; h5: string; app: string | null };
  close(): Promise<void>;
}

function addressOf(server: FastifyInstance, host: string): string {
  const address = server.server.address();
  const p = typeof address === 'object' && address ? address.port : 0;
  return `http://${host}:${p}`;
}

/**
 * Files under assets/ carry a hash of their content in their name, so they never change;
 * everything else (index.html above all) is checked again on every load.
 */
export function appCacheControl(path: string): string {
  return /^assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app, with index.html for "/" and for screen paths. */
export async function appServer(appDist: string, log: boolean): Promise<FastifyInstance> {
  const server = Fastify({ logger: log });
  if (!existsSync(`${appDist}/index.html`)) {
    console.warn(`未找到已构建的应用: ${appDist}/index.html 不存在。请先运行 "npm run build -w app"。`);
    server.get('/*', async (_request, reply) =>
      reply
        .status(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build -w app，再重新启动服务。</p>',
        ),
    );
    return server;
  }
  await server.register(fastifyStatic, {
    root: appDist,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside each file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', appCacheControl(relative(appDist, path)));
    },
  });
  server.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return server;
}

/** Opens, migrates and (when new) seeds the database and starts every server; `close()` stops them all. */
export async function startAll(overrides: Partial<Settings> = {}): Promise<Running> {
  const settings = { ...readSettings({}), ...overrides };
  const db = await openDatabase({ url: settings.databaseUrl, file: settings.dbFile });
  try {
    await seedIfEmpty(db, { projects: settings.seedProjects, demoAccount: settings.demoMode });
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const apps = await buildApp({
    db,
    testMode: settings.testMode,
    corsOrigins: settings.corsOrigins,
    mediaBase: settings.mediaBase ?? `http://${settings.host}:${settings.apiPort}`,
    appKey: settings.appKey,
    log: settings.log,
    bankSecrets: settings.bankSecrets,
    demoBank: settings.demoBank,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
  });
  const stopHousekeeping = startHousekeeping(apps.ctx, (err) =>
    apps.api.log.error({ err }, 'housekeeping failed'),
  );
  const started: FastifyInstance[] = [];
  const close = async () => {
    stopHousekeeping();
    await Promise.allSettled(started.map((s) => s.close()));
    await db.destroy();
  };
  try {
    for (const [server, p] of [
      [apps.api, settings.apiPort],
      [apps.login, settings.loginPort],
      [apps.h5, settings.h5Port],
    ] as const) {
      await server.listen({ host: settings.host, port: p });
      started.push(server);
    }
    const api = addressOf(apps.api, settings.host);
    // With a port picked at run time, pictures follow the port actually used.
    if (!settings.mediaBase) apps.ctx.mediaBase = api;
    let app: string | null = null;
    if (settings.appPort >= 0) {
      const server = await appServer(settings.appDist, settings.log);
      await server.listen({ host: settings.host, port: settings.appPort });
      started.push(server);
      app = addressOf(server, settings.host);
    }
    return {
      apps,
      urls: { api, login: addressOf(apps.login, settings.host), h5: addressOf(apps.h5, settings.host), app },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** A production start on a database seeded for the demo: does the published password still sign in? */
async function demoPasswordWorks(running: Running): Promise<boolean> {
  const found = await usersRepository(running.apps.ctx.db).signInUser(DEMO_USER.phone);
  return found !== null && (await verifyPassword(DEMO_USER.password, found.passwordHash));
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--demo')) settings.demoMode = true;
  let running: Running;
  try {
    running = await startAll(settings);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    console.error(e.code === 'EADDRINUSE' ? `端口已被占用: ${e.message}` : `启动失败: ${e.message}`);
    process.exit(1);
  }
  const { urls } = running;
  console.log(`Corvanta 已启动`);
  console.log(`  应用:     ${urls.app ?? '(未提供)'}`);
  console.log(`  接口服务: ${urls.api}    登录服务: ${urls.login}    H5页面: ${urls.h5}`);
  const where = settings.databaseUrl ? describeUrl(settings.databaseUrl) : settings.dbFile;
  console.log(`  数据库:   ${where}${settings.testMode ? '    (测试模式)' : ''}`);
  if (settings.demoMode) console.log(`  演示账号: 手机号 ${DEMO_USER.phone}  密码 ${DEMO_USER.password}`);
  else if (await demoPasswordWorks(running)) {
    console.warn(
      `  警告: 数据库里的演示账号 ${DEMO_USER.phone} 仍可用公开的演示密码登录; 请停用它或修改其密码。`,
    );
  }
  const gateway = smsGatewayUrl();
  console.log(
    gateway
      ? `  短信网关: ${describeUrl(gateway)} (验证码只发往该网关, 不打印)`
      : '  演示短信: 未设置短信网关 (SMS_GATEWAY_URL), 验证码打印在此控制台, 不会发出短信',
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
