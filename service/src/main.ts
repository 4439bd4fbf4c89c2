import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_APP_KEY, buildApp, type ServiceApps } from './app.ts';
import { describeUrl, openDatabase } from './db/index.ts';
import { startDemoAcceptance, startHousekeeping, startLapsing } from './housekeeping.ts';
import { usersRepository } from './repositories/users.ts';
import { verifyPassword } from './security/passwords.ts';
import { smsGatewayUrl } from './sms/gateway.ts';
import { limitsFromEnv, type RequestLimits } from './security/limits.ts';
import { proxyList } from './security/proxies.ts';
import { seedIfEmpty } from './seed/index.ts';
import { DEMO_USER } from './seed/people.ts';
import { DEMO_BANK_SECRETS, bankFaults, parseBankSecrets } from './domain/payments.ts';
import { appLinkRoutes, appLinkSettings, type AppLinkSettings } from './routes/app-links.ts';
import { DEFAULT_RESERVATION_TIMES, durationMs, type ReservationTimes } from './domain/reservation.ts';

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
  /** Notice secrets of the payment banks; unset in demo mode, the service plays the demo banks itself. */
  bankSecrets?: Record<string, string>;
  /** Serve the demo banks' payment pages even with BANK_SECRETS set (demo mode only). */
  demoBank?: boolean;
  /** The app key as set (APP_KEY), empty when it was not: a production start needs one of its own. */
  appKeySet: string;
  /** The SMS gateway's address (SMS_GATEWAY_URL), empty when codes would go to the demo outbox. */
  smsGatewayUrl: string;
  /** Projects a new database is seeded with; above the demo city's 64 it is grown for benchmarks. */
  seedProjects?: number;
  /** How long a pre-order waits for the developer and then for its deposit (PREORDER_ACCEPT_WITHIN, DEPOSIT_PAY_WITHIN). */
  reservationTimes: ReservationTimes;
  /** The sign-in and SMS limits (LIMIT_SIGNIN_CLIENT and the others, "count/window"). */
  limits: RequestLimits;
  /** The proxies whose X-Forwarded-For names the client (TRUST_PROXY: addresses and CIDR ranges). */
  trustProxy: string[];
  /**
   * Demo mode (DEMO_MODE, or `--demo`, which `npm start` passes): a new database gets the demo
   * account with its published password. Off, it gets none.
   */
  demoMode: boolean;
  /** The signed app builds the public host's links open (APP_LINK_ANDROID_CERTS, APP_LINK_IOS_APPS). */
  appLinks: AppLinkSettings;
  /** The back office's credential of the operator API (OPERATOR_TOKEN); empty: no operator API. */
  operatorToken: string;
  /** Demo mode's back office accepts a new reservation after this long (DEMO_ACCEPT_AFTER; 0: never). */
  demoAcceptMs: number;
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

/** How long demo mode's back office takes to accept a new reservation. */
export const DEMO_ACCEPT_MS = 20_000;

/** A guessable credential would open the back office to anyone: it must be long. */
function operatorToken(value: string | undefined): string {
  const token = (value ?? '').trim();
  if (token && !/^\S{24,}$/.test(token)) throw new Error('OPERATOR_TOKEN 至少24个字符, 不含空格');
  return token;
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
    appKeySet: env.APP_KEY ?? '',
    smsGatewayUrl: smsGatewayUrl(env),
    testMode: flag(env.TEST_MODE),
    log: flag(env.LOG),
    bankSecrets: env.BANK_SECRETS ? parseBankSecrets(env.BANK_SECRETS) : undefined,
    demoBank: env.DEMO_BANK === undefined ? undefined : flag(env.DEMO_BANK),
    seedProjects: count(env.SEED_PROJECTS),
    limits: limitsFromEnv(env),
    reservationTimes: {
      acceptMs:
        durationMs(env.PREORDER_ACCEPT_WITHIN, 'PREORDER_ACCEPT_WITHIN') ??
        DEFAULT_RESERVATION_TIMES.acceptMs,
      payMs: durationMs(env.DEPOSIT_PAY_WITHIN, 'DEPOSIT_PAY_WITHIN') ?? DEFAULT_RESERVATION_TIMES.payMs,
    },
    trustProxy: proxyList(env.TRUST_PROXY ?? ''),
    demoMode: flag(env.DEMO_MODE),
    appLinks: appLinkSettings(env),
    operatorToken: operatorToken(env.OPERATOR_TOKEN),
    demoAcceptMs:
      env.DEMO_ACCEPT_AFTER === '0'
        ? 0
        : (durationMs(env.DEMO_ACCEPT_AFTER, 'DEMO_ACCEPT_AFTER') ?? DEMO_ACCEPT_MS),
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

/** The API server's own paths, which the app's origin answers too (below). */
// Not the H5 pages: a page of the app's origin would run with the app's storage, its token with it.
const API_PATHS = /^\/(api|media|tiles|place|download)(\/|\?|$)/;

/**
 * Serves the built app, with index.html for "/" and for screen paths. Given the API server, the
 * app's origin answers the API's paths as well, through the API server's own routing: the app's
 * requests then stay on its origin and the browser asks no preflight before each of them. It also
 * answers the files that let the phones open this host's links in the app.
 */
export async function appServer(
  appDist: string,
  log: boolean,
  api?: FastifyInstance,
  appLinks: AppLinkSettings = { androidCerts: [], iosApps: [] },
): Promise<FastifyInstance> {
  const server = Fastify({
    logger: log,
    serverFactory: (handler) =>
      createServer((req, res) =>
        api && API_PATHS.test(req.url ?? '') ? api.routing(req, res) : handler(req, res),
      ),
  });
  await server.register(appLinkRoutes, appLinks);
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

/**
 * Why a start outside demo mode must not run: each secret or outside service it needs that is
 * missing or still the demo's, named by its setting. Empty when nothing is missing.
 */
export function productionFaults(settings: Settings): string[] {
  const faults: string[] = [];
  const secrets = settings.bankSecrets;
  if (!secrets || Object.keys(secrets).length === 0)
    faults.push('未设置 BANK_SECRETS: 各付款银行的支付通知密钥 (boc=…,icbc=…)');
  else
    for (const [bank, secret] of Object.entries(secrets))
      if (Object.values(DEMO_BANK_SECRETS).includes(secret))
        faults.push(`BANK_SECRETS 中 ${bank} 的密钥是源码里公开的演示密钥, 请换成该银行发给本服务的密钥`);
  if (settings.demoBank) faults.push('DEMO_BANK 只用于演示模式: 生产环境不提供演示银行的支付页面');
  if (!settings.smsGatewayUrl)
    faults.push('未设置 SMS_GATEWAY_URL: 短信网关地址 (生产环境不把验证码打印到控制台)');
  if (!settings.appKeySet) faults.push('未设置 APP_KEY: 登录交换的应用密钥 (24位字母和数字)');
  else if (settings.appKeySet === DEFAULT_APP_KEY)
    faults.push('APP_KEY 是源码里公开的演示值, 请换成为本应用签发的密钥');
  if (settings.testMode) faults.push('TEST_MODE 只用于测试: 其测试接口可读出验证码');
  return faults;
}

/** Refused at a production start, with every fault it names. */
export class ProductionSettingsError extends Error {
  readonly faults: string[];
  constructor(faults: string[]) {
    super(`生产环境的设置不完整:\n  - ${faults.join('\n  - ')}`);
    this.name = 'ProductionSettingsError';
    this.faults = faults;
  }
}

export interface StartOptions {
  /**
   * A start outside demo mode that takes real money and real residents: it refuses to run while
   * `productionFaults` names anything, or while a payment bank residents are offered is the demo's
   * or has no notice secret.
   */
  production?: boolean;
}

/** Opens, migrates and (when new) seeds the database and starts every server; `close()` stops them all. */
export async function startAll(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
): Promise<Running> {
  const settings = { ...readSettings({}), ...overrides };
  if (options.production) {
    const faults = productionFaults(settings);
    if (faults.length) throw new ProductionSettingsError(faults);
  }
  const db = await openDatabase({ url: settings.databaseUrl, file: settings.dbFile });
  try {
    await seedIfEmpty(db, { projects: settings.seedProjects, demoAccount: settings.demoMode });
    if (options.production) {
      const faults = await bankFaults(db, settings.bankSecrets ?? {});
      if (faults.length) throw new ProductionSettingsError(faults);
    }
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
    demoMode: settings.demoMode,
    bankSecrets: settings.bankSecrets,
    demoBank: settings.demoBank,
    limits: settings.limits,
    reservationTimes: settings.reservationTimes,
    trustProxy: settings.trustProxy,
    operatorToken: settings.operatorToken || undefined,
  });
  const stopAccepting =
    settings.demoMode && settings.demoAcceptMs > 0
      ? startDemoAcceptance(apps.ctx, settings.demoAcceptMs, (err) =>
          apps.api.log.error({ err }, 'accepting demo reservations failed'),
        )
      : async () => {};
  const stopHousekeeping = startHousekeeping(apps.ctx, (err) =>
    apps.api.log.error({ err }, 'housekeeping failed'),
  );
  const stopLapsing = startLapsing(apps.ctx, (err) =>
    apps.api.log.error({ err }, 'lapsing pre-orders failed'),
  );
  const started: FastifyInstance[] = [];
  const close = async () => {
    // No round of the background work is left running when the database closes.
    await Promise.all([stopHousekeeping(), stopLapsing(), stopAccepting()]);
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
    let app: string | null = null;
    if (settings.appPort >= 0) {
      const server = await appServer(settings.appDist, settings.log, apps.api, settings.appLinks);
      await server.listen({ host: settings.host, port: settings.appPort });
      started.push(server);
      app = addressOf(server, settings.host);
    }
    // With a port picked at run time, pictures follow the port actually used. They stay on the
    // API server's origin: over HTTP/1.1 a page gets six connections per origin, and the app's own
    // fill with its code and first replies.
    if (!settings.mediaBase) apps.ctx.mediaBase = api;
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
    running = await startAll(settings, { production: !settings.demoMode });
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    console.error(e.code === 'EADDRINUSE' ? `端口已被占用: ${e.message}` : `启动失败: ${e.message}`);
    if (err instanceof ProductionSettingsError)
      console.error('演示请用 npm start (演示模式); 生产环境需要的设置见 README。');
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
  const gateway = settings.smsGatewayUrl;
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
