/** Percent-decodes a route parameter; null when it is not valid percent-encoding. */
export function decodeParam(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * A record handed over as percent-encoded JSON text. Null when the text is not
 * valid encoding, not JSON, or not a record, so the screen can stay empty.
 */
export function jsonParam<T extends object>(value: string | undefined | null): T | null {
  const text = decodeParam(value);
  if (text === null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as T) : null;
  } catch {
    return null;
  }
}

/** Encodes a record for a route parameter. */
export function encodeJsonParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** True for http and https addresses, the only ones a web view may load. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * The pre-order a reservation screen is opened for: `preOrderId`, or the id inside an older
 * link's `buildDetail` record. Digits only; empty when there is none.
 */
export function orderIdParam(query: Record<string, string | undefined>): string {
  const given =
    decodeParam(query.preOrderId) ??
    String(jsonParam<{ preOrderId?: unknown }>(query.buildDetail)?.preOrderId ?? '');
  const id = given.trim();
  return /^\d{1,15}$/.test(id) ? id : '';
}
