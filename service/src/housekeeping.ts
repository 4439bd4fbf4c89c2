import type { ServiceContext } from './context.ts';
import { preOrderStates } from './domain/preorders.ts';
import { rateLimitsRepository } from './repositories/rate-limits.ts';
import { smsCodesRepository } from './repositories/sms.ts';
import { tokensRepository } from './repositories/tokens.ts';

export const HOUSEKEEPING_EVERY_MS = 60 * 60_000;

/**
 * Runs `round` every `everyMs` (and at once when `now`), one round at a time, a failure only
 * logged. The stop function waits for a round still running, so the database is never closed
 * under it.
 */
function every(round: () => Promise<unknown>, everyMs: number, log: (err: unknown) => void, now: boolean) {
  let running: Promise<void> | null = null;
  const go = () => {
    if (running) return;
    running = round()
      .then(
        () => undefined,
        (err: unknown) => log(err),
      )
      .finally(() => (running = null));
  };
  if (now) go();
  const timer = setInterval(go, everyMs);
  timer.unref();
  return async (): Promise<void> => {
    clearInterval(timer);
    await running?.catch(() => undefined);
  };
}

/** Removes expired tokens, tickets, SMS codes and limit counters; how many of each went. */
export function housekeeping(ctx: Pick<ServiceContext, 'db' | 'now'>) {
  const tokens = tokensRepository(ctx.db);
  const codes = smsCodesRepository(ctx.db);
  const limits = rateLimitsRepository(ctx.db);
  return async (): Promise<{ tokens: number; codes: number; limits: number }> => {
    const now = ctx.now();
    return {
      tokens: await tokens.purgeExpired(now),
      codes: await codes.purgeExpired(now),
      limits: await limits.purgeExpired(now),
    };
  };
}

/**
 * Runs the housekeeping at start and then every hour, off the request path; a failure is only
 * logged, the next round tries again. Returns the stop function, which waits for a round running.
 */
export function startHousekeeping(
  ctx: Pick<ServiceContext, 'db' | 'now'>,
  log: (err: unknown) => void,
  everyMs = HOUSEKEEPING_EVERY_MS,
): () => Promise<void> {
  return every(housekeeping(ctx), everyMs, log, true);
}

export const LAPSE_EVERY_MS = 60_000;

/**
 * Lapses the pre-orders whose time ran out every minute, so that their flats are offered again on
 * the sales control though their residents look at nothing; the resident's own screens lapse them
 * as they read. Returns the stop function.
 */
export function startLapsing(
  ctx: ServiceContext,
  log: (err: unknown) => void,
  everyMs = LAPSE_EVERY_MS,
): () => Promise<void> {
  const states = preOrderStates(ctx);
  return every(() => states.lapseDue(ctx.now()), everyMs, log, true);
}

/**
 * Demo mode plays the developer's back office: a new reservation waiting `afterMs` is accepted,
 * checked every few seconds, so the path to the paid deposit can be followed alone. Returns the
 * stop function.
 */
export function startDemoAcceptance(
  ctx: ServiceContext,
  afterMs: number,
  log: (err: unknown) => void,
  everyMs = Math.min(5_000, afterMs),
): () => Promise<void> {
  const states = preOrderStates(ctx);
  return every(() => states.acceptWaiting(ctx.now() - afterMs, ctx.now()), everyMs, log, false);
}
