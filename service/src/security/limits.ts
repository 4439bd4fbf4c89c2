import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { CodeOutcome } from '../domain/accounts.ts';
import { ApiError, Code } from '../envelope.ts';
import { rateLimitsRepository } from '../repositories/rate-limits.ts';

/** At most `max` in `windowMs`; the window starts at the first hit. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

/** The request limits of the sign-in and SMS routes. */
export interface RequestLimits {
  /** Sign-in attempts (password or code) from one client address. */
  signInPerClient: LimitRule;
  /** Wrong passwords for one account; then password sign-in waits, sign-in by code still works. */
  wrongPasswordsPerAccount: LimitRule;
  /** SMS codes asked for from one client address, whatever the number. */
  smsPerClient: LimitRule;
  /** SMS codes sent to one number (besides one a minute). */
  smsPerPhone: LimitRule;
  /** Wrong SMS codes typed for one number, across all its codes. */
  wrongCodesPerPhone: LimitRule;
  /** Contract searches from one client address that found nothing. */
  contractMissesPerClient: LimitRule;
  /** Writes that need no sign-in (visits, enrolments, self-check answers) from one client address. */
  writesPerClient: LimitRule;
  /** Calls of the operator API from one client address, with the right credentials or not. */
  operatorPerClient: LimitRule;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: RequestLimits = {
  signInPerClient: { max: 30, windowMs: 10 * MINUTE },
  wrongPasswordsPerAccount: { max: 5, windowMs: 30 * MINUTE },
  smsPerClient: { max: 20, windowMs: HOUR },
  smsPerPhone: { max: 10, windowMs: DAY },
  wrongCodesPerPhone: { max: 10, windowMs: DAY },
  contractMissesPerClient: { max: 20, windowMs: HOUR },
  writesPerClient: { max: 300, windowMs: 10 * MINUTE },
  operatorPerClient: { max: 300, windowMs: 10 * MINUTE },
};

/** The environment variable of each limit, "count/window" such as "5/30m" (s, m, h or d). */
export const LIMIT_SETTINGS: Record<keyof RequestLimits, string> = {
  signInPerClient: 'LIMIT_SIGNIN_CLIENT',
  wrongPasswordsPerAccount: 'LIMIT_SIGNIN_ACCOUNT',
  smsPerClient: 'LIMIT_SMS_CLIENT',
  smsPerPhone: 'LIMIT_SMS_PHONE',
  wrongCodesPerPhone: 'LIMIT_CODE_PHONE',
  contractMissesPerClient: 'LIMIT_CONTRACT_CLIENT',
  writesPerClient: 'LIMIT_WRITE_CLIENT',
  operatorPerClient: 'LIMIT_OPERATOR_CLIENT',
};

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: DAY };

export function parseLimit(text: string): LimitRule {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*([smhd])\s*$/.exec(text);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1)
    throw new Error(`限制设置无效: ${text} (应为"次数/时长", 如 5/30m)`);
  return { max: Number(m[1]), windowMs: Number(m[2]) * UNITS[m[3]] };
}

/** The limits the environment sets, each one left unset keeping its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): RequestLimits {
  const out = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_SETTINGS) as [keyof RequestLimits, string][]) {
    const value = env[variable];
    if (value) out[name] = parseLimit(value);
  }
  return out;
}

/** "45秒", "12分钟", "3小时" (rounded up). */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s}秒`;
  if (s < 3600) return `${Math.ceil(s / 60)}分钟`;
  return `${Math.ceil(s / 3600)}小时`;
}

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void;

const OVER_KEPT = 10_000;

/**
 * The store of @fastify/rate-limit kept in the database, so that every service process counts
 * on the same rows. Keys carry their rule's name, so one store serves every rule.
 */
export function databaseStore(ctx: ServiceContext) {
  const repo = rateLimitsRepository(ctx.db);
  // Keys past their limit, until their window ends: a flood of refused requests costs no writes.
  // Windows only end by time, so what is kept here can never be wrong, only more than needed.
  const over = new Map<string, { hits: number; resetAt: number }>();
  const held = (key: string, now: number) => {
    const h = over.get(key);
    if (h && h.resetAt > now) return h;
    if (h) over.delete(key);
    return null;
  };
  return class DatabaseStore {
    incr(key: string, cb: Callback, timeWindow: number, max: number): void {
      const now = ctx.now();
      const h = held(key, now);
      if (h) {
        cb(null, { current: ++h.hits, ttl: h.resetAt - now });
        return;
      }
      repo.hit(key, now, timeWindow).then((hit) => {
        if (hit.hits > max) {
          if (over.size >= OVER_KEPT) over.delete(over.keys().next().value as string);
          over.set(key, { ...hit });
        }
        cb(null, { current: hit.hits, ttl: Math.max(0, hit.resetAt - now) });
      }, cb);
    }

    read(key: string, cb: Callback): void {
      const now = ctx.now();
      const h = held(key, now);
      if (h) {
        cb(null, { current: h.hits, ttl: h.resetAt - now });
        return;
      }
      repo.read(key, now).then(
        (h) => cb(null, h ? { current: h.hits, ttl: Math.max(0, h.resetAt - now) } : { current: 0, ttl: 0 }),
        (err: Error) => cb(err),
      );
    }

    child(): this {
      return this;
    }
  };
}

/** @fastify/rate-limit on an instance, on the database store; the routes apply the limits they need. */
export async function registerRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(app.ctx) });
}

const bodyField = (request: FastifyRequest, name: string): string => {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return value === undefined || value === null ? '' : String(value).trim();
};

/** One limit: a rule, what it counts by, and the resident's message once it is reached. */
function limiter(
  app: FastifyInstance,
  name: string,
  rule: LimitRule,
  key: (request: FastifyRequest) => string,
  message: (wait: string) => string,
) {
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    keyGenerator: (request) => `${name}:${key(request)}`,
  });
  const refuse = (ttl: number) =>
    new ApiError(Code.tooMany, message(waitText(ttl)), 429, {
      'retry-after': String(Math.max(1, Math.ceil(ttl / 1000))),
    });
  return {
    /** Counts this request and refuses it once the limit is passed. */
    async take(request: FastifyRequest): Promise<void> {
      const r = await check(request);
      if (!r.isAllowed && r.isExceeded) throw refuse(r.ttl);
    },
    /** Refuses when what was counted has reached the limit; counts nothing. */
    async open(request: FastifyRequest): Promise<void> {
      const r = await check(request, { increment: false });
      if (!r.isAllowed && r.remaining === 0) throw refuse(r.ttl);
    },
    /** Counts one (a failure, a send), refusing nothing. */
    async count(request: FastifyRequest): Promise<void> {
      await check(request);
    },
  };
}

/**
 * A limit on tries whose work must not run past it: a slot is taken before the work, by one
 * conditional write, so requests sent at once, to any process, cannot all pass a check made
 * before any of them was counted. A try that turns out not to count gives its slot back.
 */
function slotLimiter(
  app: FastifyInstance,
  name: string,
  rule: LimitRule,
  key: (request: FastifyRequest) => string,
  message: (wait: string) => string,
) {
  const repo = rateLimitsRepository(app.ctx.db);
  return {
    /** Takes a slot, or refuses once every slot of the window is taken. */
    async take(request: FastifyRequest): Promise<{ giveBack(): Promise<void> }> {
      const k = `${name}:${key(request)}`;
      const now = app.ctx.now();
      const hit = await repo.take(k, now, rule.windowMs, rule.max);
      if (!hit) {
        const ttl = ((await repo.read(k, now))?.resetAt ?? now + rule.windowMs) - now;
        throw new ApiError(Code.tooMany, message(waitText(ttl)), 429, {
          'retry-after': String(Math.max(1, Math.ceil(ttl / 1000))),
        });
      }
      return { giveBack: () => repo.giveBack(k, hit.resetAt) };
    },
  };
}

/** Runs `work` in a slot taken for it; the slot is given back unless `counts` says the outcome used it. */
export async function withSlot<T>(
  slot: { giveBack(): Promise<void> },
  work: () => Promise<T>,
  counts: (outcome: T) => boolean,
): Promise<T> {
  let outcome: T;
  try {
    outcome = await work();
  } catch (err) {
    // A failure of the service is no try of the resident's.
    await slot.giveBack();
    throw err;
  }
  if (!counts(outcome)) await slot.giveBack();
  return outcome;
}

/** The limits of one server's sign-in and SMS routes, counted in the database. */
export function requestLimits(app: FastifyInstance) {
  const rules = app.ctx.limits;
  const client = (request: FastifyRequest) => request.ip;
  const phone = (request: FastifyRequest) => bodyField(request, 'phone');
  const account = (request: FastifyRequest) => bodyField(request, 'username').toLowerCase();
  const wrongCodes = slotLimiter(
    app,
    'code-phone',
    rules.wrongCodesPerPhone,
    phone,
    (w) => `验证码错误次数过多,请${w}后再试`,
  );
  return {
    signInPerClient: limiter(
      app,
      'signin-client',
      rules.signInPerClient,
      client,
      (w) => `登录尝试过于频繁,请${w}后再试`,
    ),
    wrongPasswords: slotLimiter(
      app,
      'signin-account',
      rules.wrongPasswordsPerAccount,
      account,
      (w) => `密码错误次数过多,请${w}后再试,或使用验证码登录`,
    ),
    smsPerClient: limiter(
      app,
      'sms-client',
      rules.smsPerClient,
      client,
      (w) => `验证码发送过于频繁,请${w}后再试`,
    ),
    // An ID number is 18 characters: misses are held so that a known contract number cannot be
    // paired with guessed ID numbers.
    contractMisses: slotLimiter(
      app,
      'contract-client',
      rules.contractMissesPerClient,
      client,
      (w) => `查询次数过多,请${w}后再试`,
    ),
    // Anyone may write these rows, signed in or not: one client may not write without end.
    writesPerClient: limiter(
      app,
      'write-client',
      rules.writesPerClient,
      client,
      (w) => `提交过于频繁,请${w}后再试`,
    ),
    operatorPerClient: limiter(
      app,
      'operator-client',
      rules.operatorPerClient,
      client,
      (w) => `操作过于频繁,请${w}后再试`,
    ),
    smsPerPhone: limiter(
      app,
      'sms-phone',
      rules.smsPerPhone,
      phone,
      (w) => `该手机号获取验证码次数已达上限,请${w}后再试`,
    ),

    /**
     * The SMS codes of a request, guarded: once a number has had too many wrong codes, no code
     * is tried for it until its window ends; each wrong code counts, and takes its place in the
     * count before it is tried.
     */
    codesOf(
      request: FastifyRequest,
      codes: { spend(phone: string, code: string, now: number): Promise<CodeOutcome> },
    ) {
      return {
        async spend(phoneNumber: string, code: string, now: number): Promise<CodeOutcome> {
          return withSlot(
            await wrongCodes.take(request),
            () => codes.spend(phoneNumber, code, now),
            (outcome) => outcome === 'wrong' || outcome === 'spent',
          );
        },
      };
    },
  };
}

export type Limits = ReturnType<typeof requestLimits>;
