import { decodeParam } from '@/core/params.ts';

/**
 * The `url` parameter arrives encoded (from the link router) or unescaped (from
 * callers that pass it as it is); either way the address itself is returned.
 * Null when it cannot be read.
 */
export function webAddressParam(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return decodeParam(value);
}

/** The benefits page gets the benefit's link and id in its own query. */
export function benefitAddress(url: string, tourl: string, id: string): string {
  return `${url}?url=${encodeURIComponent(tourl)}&id=${encodeURIComponent(id)}`;
}
