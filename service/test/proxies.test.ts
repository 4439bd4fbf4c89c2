import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { readSettings } from '../src/main.ts';
import { DEFAULT_LIMITS } from '../src/security/limits.ts';
import { build } from './helper.ts';

// One sign-in per client: a second one from the same client is refused, so each reply says
// whether the service took the two for the same client.
const ONE_EACH = { ...DEFAULT_LIMITS, signInPerClient: { max: 1, windowMs: 600_000 } };

async function signIn(apps: ServiceApps, socket: string, forwardedFor?: string): Promise<string> {
  const res = await apps.login.inject({
    method: 'POST',
    url: '/api/index/login',
    payload: { loginType: '1', username: '13999990000', password: 'abc12345' },
    remoteAddress: socket,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
  return (res.json() as { code: string }).code;
}

describe('the client address behind proxies', () => {
  it('is the connection’s own without a proxy setting: a forged X-Forwarded-For gains nothing', async () => {
    const apps = await build({ limits: ONE_EACH });
    expect(await signIn(apps, '198.51.100.7', '1.1.1.1')).toBe('0002');
    expect(await signIn(apps, '198.51.100.7', '2.2.2.2')).toBe('0005');
    expect(await signIn(apps, '198.51.100.8')).toBe('0002');
  });

  it('is the right-most address that is none of the named proxies', async () => {
    const apps = await build({ limits: ONE_EACH, trustProxy: '10.0.0.5, 10.1.0.0/16' });
    // A resident behind the proxy, then the same resident with a forged entry on the left.
    expect(await signIn(apps, '10.0.0.5', '203.0.113.9')).toBe('0002');
    expect(await signIn(apps, '10.0.0.5', '6.6.6.6, 203.0.113.9')).toBe('0005');
    // Through both proxies, the same resident.
    expect(await signIn(apps, '10.0.0.5', '203.0.113.9, 10.1.4.4')).toBe('0005');
    // Another resident, whatever it writes before its own address.
    expect(await signIn(apps, '10.0.0.5', '203.0.113.9, 203.0.113.10')).toBe('0002');
    // A client that is no proxy is itself, whatever it forwards.
    expect(await signIn(apps, '198.51.100.7', '203.0.113.11')).toBe('0002');
    expect(await signIn(apps, '198.51.100.7', '203.0.113.12')).toBe('0005');
  });

  it('reads TRUST_PROXY as addresses and ranges, and refuses anything that trusts every hop', () => {
    expect(readSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.1.0.0/16',
      '::1',
    ]);
    for (const off of ['', 'false', '0']) expect(readSettings({ TRUST_PROXY: off }).trustProxy).toEqual([]);
    for (const bad of ['true', '1', '2', '10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/2'])
      expect(() => readSettings({ TRUST_PROXY: bad }), bad).toThrow(/TRUST_PROXY 设置无效/);
  });
});
