/*
 * Sends in-process requests to the three servers that one build returns and holds every reply to
 * the same header rules. Two replies are then picked out by position for a rule of their own, so
 * the order of the requests matters. A second test covers the one header that depends on the
 * scheme of the request.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS } from '../src/app.ts';
import { build } from './helper.ts';

const APP = 'capacitor://localhost';

describe('security headers', () => {
  it('go with every reply of every server: pages, pictures, JSON, refusals and unknown paths', async () => {
    // Both origins come back below in frame-ancestors, after 'self' and in this order, so swapping
    // them would fail the exact text match.
    const apps = await build({ corsOrigins: [DEFAULT_CORS_ORIGINS[0], APP] });
    const replies = await Promise.all([
      apps.api.inject({ url: '/h5/' }),
      apps.h5.inject({ url: '/h5/' }),
      apps.h5.inject({ url: '/h5/bank/pay?pay=none' }),
      apps.api.inject({ url: '/media/project/1.jpg' }),
      apps.api.inject({ url: '/tiles/12/3365/1548.svg' }),
      apps.api.inject({ url: '/api/dict/queryDictItemByCode?dictCode=sale_status' }),
      apps.api.inject({ url: '/api/no/such/route' }),
      apps.api.inject({
        method: 'POST',
        url: '/api/index/sendVerifyCode',
        headers: { origin: 'http://evil.example' },
        payload: { phone: '13900002222' },
      }),
      apps.login.inject({ url: '/nothing' }),
    ]);
    for (const res of replies) {
      // Used as the assertion message, so a failure inside the loop shows which reply broke.
      const at = `${res.statusCode} ${res.headers['content-type']}`;
      expect(res.headers['x-content-type-options'], at).toBe('nosniff');
      expect(res.headers['referrer-policy'], at).toBe('same-origin');
      // Framed by the app (the H5 pages and the bank page are), by nobody else.
      expect(String(res.headers['content-security-policy']), at).toContain(
        `frame-ancestors 'self' ${DEFAULT_CORS_ORIGINS[0]} ${APP}`,
      );
      // X-Frame-Options cannot list several foreign origins, so frame-ancestors alone carries the
      // rule.
      expect(res.headers['x-frame-options'], at).toBeUndefined();
      expect(res.headers['strict-transport-security'], at).toBeUndefined();
    }
    // A page's own policy stays whole beside the frame rule.
    expect(replies[2].headers['content-security-policy']).toMatch(
      /^default-src 'none';.*form-action 'self'; frame-ancestors/,
    );
    // The app shows the pictures from its own origin.
    expect(replies[3].headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('add HSTS to a reply that went over https', async () => {
    const apps = await build({ trustProxy: '127.0.0.1' });
    const over = (proto: string) => apps.api.inject({ url: '/h5/', headers: { 'x-forwarded-proto': proto } });
    // 31536000 seconds is 365 days of 86400 seconds.
    expect((await over('https')).headers['strict-transport-security']).toMatch(/^max-age=31536000/);
    expect((await over('http')).headers['strict-transport-security']).toBeUndefined();
  });
});
