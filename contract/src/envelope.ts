/** The reply body of every call of the housing information service. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data?: T;
}

/** A page of a paged list; `pageNum` counts from 1. */
export interface Paged<T> {
  list: T[];
  total: number;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export const CODE_OK = '0000';
export const CODE_SIGNED_OUT = '0001';

/**
 * Codes (and other numeric fields) may travel as numbers or digit texts; they are
 * compared by value, so 0 and "0000" are both success and 1 and "0001" both signed out.
 */
export function normaliseCode(code: unknown): string {
  if (typeof code === 'number' && Number.isFinite(code)) return String(code).padStart(4, '0');
  if (typeof code === 'string') return /^\d+$/.test(code) ? code.padStart(4, '0') : code;
  return '';
}

export function isOk(envelope: { code?: unknown } | null | undefined): boolean {
  return normaliseCode(envelope?.code) === CODE_OK;
}

export function isSignedOut(envelope: { code?: unknown } | null | undefined): boolean {
  return normaliseCode(envelope?.code) === CODE_SIGNED_OUT;
}

/** True when a value is the shape of an envelope (a record with a code). */
export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value;
}

/** Same value compare for fields that may be numbers or digit texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}
