/** The web view's address: the site itself for "all", its district page otherwise; the default page without a site. */
export function mapSearchAddress(base: string | undefined, district: string, fallback: string): string {
  if (!base) return fallback;
  return district === 'all' ? base : `${base}index.html?ssqy=${district}`;
}
