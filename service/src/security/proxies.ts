import { isIP } from 'node:net';

const OFF = /^(0|false|no|off)$/i;

function validEntry(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies the service stands behind (TRUST_PROXY), by address or CIDR range, comma
 * separated. Anything else is refused: trusting every hop, or a number of hops, would let a
 * client put any address it likes in X-Forwarded-For and count as someone else.
 */
export function proxyList(value: string | readonly string[]): string[] {
  const entries = (typeof value === 'string' ? value.split(',') : value).map((e) => e.trim()).filter(Boolean);
  if (entries.length === 1 && OFF.test(entries[0])) return [];
  const bad = entries.filter((e) => !validEntry(e));
  if (bad.length)
    throw new Error(
      `TRUST_PROXY 设置无效: ${bad.join(', ')} (应列出反向代理的地址或网段, 逗号分隔, 如 10.0.0.5,10.1.0.0/16)`,
    );
  return entries;
}
