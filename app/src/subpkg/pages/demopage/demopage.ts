/** The web view's address: the site itself for "all", its district page otherwise; the default page without a site. */
export function mapSearchAddress(base: string | undefined, district: string, fallback: string): string {
  if (!base) return fallback;
  return district === 'all' ? base : `${base}index.html?ssqy=${district}`;
}

/**
 * The screen a message of the map page asks for: `{ type: 'corvanta:open', url: '/…' }` from the
 * origin of the page shown, else null. Which screens a link may open is the link router's to say.
 */
export function openRequest(data: unknown, origin: string, shown: string): string | null {
  let own: string;
  try {
    own = new URL(shown).origin;
  } catch {
    return null;
  }
  if (origin !== own || typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === 'corvanta:open' && typeof url === 'string' && url.startsWith('/') ? url : null;
}
