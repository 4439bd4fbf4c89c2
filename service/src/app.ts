import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import { registerAuth } from './auth.ts';
import { linkUrl, mediaUrl, type ServiceContext } from './context.ts';
import type { Db } from './db/index.ts';
import { DEMO_BANK_SECRETS } from './domain/payments.ts';
import { DEFAULT_RESERVATION_TIMES, type ReservationTimes } from './domain/reservation.ts';
import { gatewayFromSettings, memoryGateway } from './sms/gateway.ts';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './errors.ts';
import { registerBodyParsers } from './parsers.ts';
import { registerCompression } from './compression.ts';
import { DEFAULT_LIMITS, registerRequestLimits, type RequestLimits } from './security/limits.ts';
import { registerSecurityHeaders } from './security/headers.ts';
import { registerOriginCheck } from './security/origin.ts';
import { proxyList } from './security/proxies.ts';
import { finiteNumbers } from './validation.ts';
import { accountRoutes } from './routes/account.ts';
import { appVersionRoutes } from './routes/app-version.ts';
import { brandRoutes } from './routes/brand.ts';
import { buildingRoutes } from './routes/building.ts';
import { buildingListRoutes } from './routes/building-list.ts';
import { cmsRoutes } from './routes/cms.ts';
import { collectRoutes } from './routes/collect.ts';
import { columnRoutes } from './routes/column.ts';
import { computerRoutes } from './routes/computer.ts';
import { contractRoutes } from './routes/contract.ts';
import { dictRoutes } from './routes/dict.ts';
import { favouritesRoutes } from './routes/favourites.ts';
import { h5Routes } from './routes/h5.ts';
import { licenceRoutes } from './routes/licence.ts';
import { loginServerRoutes } from './routes/login.ts';
import { lotteryRoutes } from './routes/lottery.ts';
import { inboxRoutes } from './routes/inbox.ts';
import { operatorRoutes } from './routes/operator.ts';
import { mediaRoutes } from './routes/media.ts';
import { demoBankRoutes, paymentRoutes } from './routes/payment.ts';
import { placeRoutes } from './routes/place.ts';
import { priceRoutes } from './routes/price.ts';
import { compareRoutes } from './routes/compare.ts';
import { preorderRoutes } from './routes/preorder.ts';
import { salesRoutes } from './routes/sales.ts';
import { userRoutes } from './routes/user.ts';
import { videoRoutes } from './routes/video.ts';

export interface AppOptions {
  db: Db;
  /** @default false */
  testMode?: boolean;
  /** Origins allowed to call the service from a browser. @default the app's origins on port 8080 */
  corsOrigins?: string[];
  /** Absolute base of picture and H5 addresses. @default 'http://127.0.0.1:10011' */
  mediaBase?: string;
  /** The application key of the sign-in exchange. @default 'CorvantaDemoAppKey202601' */
  appKey?: string;
  /** Request logging (the Authorization header is always redacted). @default false */
  log?: boolean;
  /** The clock, for tests of expiry. @default Date.now */
  now?: () => number;
  /**
   * Demo mode: the demo banks' secrets and payment pages, and SMS codes on the console when no
   * gateway is set. Off, none of them exists. @default false
   */
  demoMode?: boolean;
  /** Payment banks' notice secrets by bank code. @default the demo banks' secrets in demo mode, else none */
  bankSecrets?: Record<string, string>;
  /** Serve the demo banks' payment pages (demo mode only). @default true when `bankSecrets` is not given */
  demoBank?: boolean;
  /** How long a pre-order waits for the developer, then for its deposit. @default DEFAULT_RESERVATION_TIMES */
  reservationTimes?: Partial<ReservationTimes>;
  /** The sign-in and SMS limits. @default DEFAULT_LIMITS */
  limits?: RequestLimits;
  /**
   * The proxies in front of the service, by address or CIDR range (a comma list or an array):
   * the client's address, which the limits count by, is the right-most of `X-Forwarded-For`
   * that is none of them. @default none (the address of the connection)
   */
  trustProxy?: string | readonly string[];
  /** The back office's credential for the operator API (`/api/operator/`). @default none: no operator API */
  operatorToken?: string;
}

export interface ServiceApps {
  api: FastifyInstance;
  login: FastifyInstance;
  h5: FastifyInstance;
  /** Shared by the three instances; `mediaBase` may be set once the API port is known. */
  ctx: ServiceContext;
}

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];
export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:10011';
// Issued keys are 24 letters and digits; the local default has the same shape.
export const DEFAULT_APP_KEY = 'CorvantaDemoAppKey202601';

/**
 * The plugins whose replies are the same for every resident who asks the same and hold
 * nobody's data (what is on sale, prices, records open to all), so a reply's compressed body
 * may be kept. Anything that answers with a token, a code, a name or an ID number stays out.
 */
const sameForEveryone: FastifyPluginAsync[] = [
  dictRoutes,
  brandRoutes,
  cmsRoutes,
  buildingRoutes,
  buildingListRoutes,
  salesRoutes,
  licenceRoutes,
  priceRoutes,
  compareRoutes,
  placeRoutes,
  columnRoutes,
  videoRoutes,
];
const SAME_FOR_EVERYONE = new Set(sameForEveryone);

/** Route plugins of the API server (port 10011). Add a line for a new domain. */
const apiRoutes: FastifyPluginAsync[] = [
  ...sameForEveryone,
  userRoutes,
  collectRoutes,
  favouritesRoutes,
  preorderRoutes,
  paymentRoutes,
  inboxRoutes,
  operatorRoutes,
  lotteryRoutes,
  accountRoutes,
  contractRoutes,
  computerRoutes,
  appVersionRoutes,
  h5Routes,
  demoBankRoutes,
  mediaRoutes,
];

/** Route plugins of the login server (port 10007). */
const loginRoutes: FastifyPluginAsync[] = [loginServerRoutes];

/** Route plugins of the H5 server (port 10012): the same pages as the API server's "/h5/". */
const h5ServerRoutes: FastifyPluginAsync[] = [h5Routes, demoBankRoutes];

function fastifyOptions(log: boolean, trustProxy: string[]): FastifyServerOptions {
  return {
    // A list, never `true`: trusting every hop would let any client name its own address.
    trustProxy: trustProxy.length ? trustProxy : false,
    logger: log ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false },
      plugins: [finiteNumbers],
    },
    frameworkErrors,
    clientErrorHandler,
    // Paths are matched as sent: "/h5/" and "/h5" are different routes.
    routerOptions: { ignoreTrailingSlash: false },
  };
}

interface Shared {
  corsOrigins: string[];
  log: boolean;
  trustProxy: string[];
}

async function instance(
  ctx: ServiceContext,
  routes: FastifyPluginAsync[],
  { corsOrigins, log, trustProxy }: Shared,
  withAuth: boolean,
): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(log, trustProxy));
  app.decorate('ctx', ctx);
  // First, so that a reply refused by a later hook carries the headers too.
  await registerSecurityHeaders(app, corsOrigins);
  registerErrorHandling(app);
  registerBodyParsers(app);
  registerOriginCheck(app, corsOrigins);
  registerCompression(app);
  await registerRequestLimits(app);
  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // Every call carries the token header, so each address is preflighted once; browsers keep
    // the answer at most two hours (Chromium's cap), which spares a returning resident the round trip.
    maxAge: 7200,
  });
  if (withAuth) registerAuth(app);
  else app.decorateRequest('user', null);
  for (const plugin of routes)
    await app.register(
      SAME_FOR_EVERYONE.has(plugin)
        ? async (scoped) => {
            scoped.addHook('onRoute', (route) => {
              route.config = { ...route.config, sameForEveryone: true };
            });
            await scoped.register(plugin);
          }
        : plugin,
    );
  await app.ready();
  return app;
}

/** Builds the three service instances, ready but not listening (tests call `inject()`). */
export async function buildApp(opts: AppOptions): Promise<ServiceApps> {
  const demoMode = opts.demoMode ?? false;
  const ctx: ServiceContext = {
    db: opts.db,
    testMode: opts.testMode ?? false,
    appKey: opts.appKey ?? DEFAULT_APP_KEY,
    mediaBase: (opts.mediaBase ?? DEFAULT_MEDIA_BASE).replace(/\/+$/, ''),
    media: (path) => mediaUrl(() => ctx.mediaBase, path),
    link: (url) => linkUrl(() => ctx.mediaBase, url),
    now: opts.now ?? Date.now,
    demoMode,
    bankSecrets: opts.bankSecrets ?? (demoMode ? DEMO_BANK_SECRETS : {}),
    demoBank: demoMode && (opts.demoBank ?? opts.bankSecrets === undefined),
    limits: opts.limits ?? DEFAULT_LIMITS,
    reservationTimes: { ...DEFAULT_RESERVATION_TIMES, ...opts.reservationTimes },
    sms: opts.testMode ? memoryGateway() : gatewayFromSettings(demoMode),
    operatorTokenHash: opts.operatorToken ? createHash('sha256').update(opts.operatorToken).digest() : null,
  };
  const shared: Shared = {
    corsOrigins: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    log: opts.log ?? false,
    trustProxy: proxyList(opts.trustProxy ?? []),
  };
  const [api, login, h5] = await Promise.all([
    instance(ctx, apiRoutes, shared, true),
    instance(ctx, loginRoutes, shared, false),
    instance(ctx, h5ServerRoutes, shared, false),
  ]);
  return { api, login, h5, ctx };
}
