import type { Db } from './db/index.ts';
import type { ReservationTimes } from './domain/reservation.ts';
import type { Outbox, SmsGateway } from './sms/gateway.ts';
import type { AuthUser } from './repositories/users.ts';
import type { RequestLimits } from './security/limits.ts';

/** What every route plugin reaches through `app.ctx`. */
export interface ServiceContext {
  db: Db;
  /** Test mode: SMS codes may be read back by tests; nothing else changes. */
  testMode: boolean;
  /** The application key the sign-in exchange expects from the app. */
  appKey: string;
  /** Absolute base of picture and H5 addresses, without a trailing slash. */
  mediaBase: string;
  /** Makes a stored picture path ("/media/…") absolute; absolute addresses and "" pass unchanged. */
  media(path: string | null | undefined): string;
  /** Makes a stored link absolute when it is a path of this service ("/media/…", "/h5/…"), each address of a comma list alike; app routes and other texts pass unchanged. */
  link(url: string | null | undefined): string;
  /** The clock, in epoch milliseconds (tests may replace it). */
  now(): number;
  /** Demo mode: the demo banks and the console's SMS outbox may exist. */
  demoMode: boolean;
  /** Each payment bank's notice secret, by bank code. Never logged. */
  bankSecrets: Readonly<Record<string, string>>;
  /** The service also plays the banks' payment pages (the demo). */
  demoBank: boolean;
  /** Where SMS codes go: the test outbox in test mode, else the gateway set (or, in demo mode, the console). */
  sms: SmsGateway | Outbox;
  /** How long a pre-order waits for the developer, and then for its deposit. */
  reservationTimes: ReservationTimes;
  /** The sign-in and SMS limits, counted in the database. */
  limits: RequestLimits;
  /** SHA-256 of the operator API's credential; null: the operator API does not exist. */
  operatorTokenHash: Buffer | null;
}

/**
 * `auth` in a route's `config`: "required" (or true) answers "0001" without a valid token;
 * "optional" (the default) reads a token when one is sent; "none" never looks at the
 * Authorization header (the sign-in exchange sends other tickets in it).
 */
export type AuthMode = 'required' | 'optional' | 'none' | true;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
  interface FastifyRequest {
    /** The signed-in user, or null. Set by the auth hook. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
    /** The reply holds nobody's data and is the same for all who ask the same. */
    sameForEveryone?: boolean;
  }
}

export function mediaUrl(base: () => string, path: string | null | undefined): string {
  if (!path) return '';
  return path.startsWith('/') ? base() + path : path;
}

export function linkUrl(base: () => string, url: string | null | undefined): string {
  if (!url) return '';
  // A link may list several addresses joined by commas (the pictures of one banner): each one counts.
  return url
    .split(',')
    .map((part) => (part.startsWith('/media/') || part.startsWith('/h5/') ? base() + part : part))
    .join(',');
}
