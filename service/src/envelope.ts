import type { Envelope } from '@corvanta/contract';

/** Reply codes of the service. "0000" and "0001" are fixed by the app; the rest are ours. */
export const Code = {
  ok: '0000',
  signedOut: '0001',
  invalid: '0002',
  forbidden: '0003',
  notFound: '0004',
  tooMany: '0005',
  taken: '0006',
  failed: '9999',
} as const;

export type FailureCode = (typeof Code)[Exclude<keyof typeof Code, 'ok'>];

export const MSG_SIGNED_OUT = '登录已过期,请重新登录';

/** A success envelope; `data` is left out when there is none. */
// A promise here is a missing await: it would be sent as {}.
export function ok<T>(data?: T extends PromiseLike<unknown> ? never : T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: Code.ok, msg } : { code: Code.ok, msg, data };
}

/** A failure envelope; `data` is always null so that callers can tell it from an absent payload. */
export function fail(code: string, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * Thrown by routes and helpers to answer with a failure envelope; the error handler turns it
 * into the reply. `status` is the HTTP status (the app reads only the envelope).
 */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  /** Headers of the reply (Retry-After of a refusal for too many requests). */
  readonly headers: Readonly<Record<string, string>>;

  constructor(code: string, msg: string, status = 200, headers: Record<string, string> = {}) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.headers = headers;
  }
}

export const signedOut = (): ApiError => new ApiError(Code.signedOut, MSG_SIGNED_OUT);
export const notFound = (msg: string): ApiError => new ApiError(Code.notFound, msg);
export const invalid = (msg: string): ApiError => new ApiError(Code.invalid, msg);
