/*
 * Checks that a write is accepted or refused by its Origin header. Both tests call build for their
 * servers, send requests through inject and read the reply: code 0000 is accepted, 0003 with HTTP
 * 403 is refused. A table of origins runs against one endpoint; then one foreign origin goes to
 * the login, h5 and api servers, and last to a read, which still answers.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS } from '../src/app.ts';
import { build } from './helper.ts';

const SEND = '/api/index/sendVerifyCode';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('writes from other sites', () => {
  it.each([
    ['no Origin (the native shell, a server)', undefined, '0000'],
    ['the app', DEFAULT_CORS_ORIGINS[0], '0000'],
    ["the server's own pages", 'http://localhost:80', '0000'],
    ['another site', 'http://evil.example', '0003'],
    ['another port of the same host', 'http://localhost:9999', '0003'],
    ['a sandboxed frame or a file', 'null', '0003'],
    ['an unreadable origin', '::', '0003'],
  ])('a form post from %s (Origin %s) answers %s', async (_name, origin, code) => {
    const apps = await build();
    const headers: Record<string, string> = { ...form, host: 'localhost:80' };
    if (origin !== undefined) headers.origin = origin;
    const res = await apps.api.inject({ method: 'POST', url: SEND, headers, payload: 'phone=13900002222' });
    expect(res.json()).toMatchObject({ code });
    if (code === '0003') {
      expect(res.statusCode).toBe(403);
      expect(res.json().msg).toBe('请求来源不受信任');
      // A refused post must have no effect: 0004 here shows that no code was kept for the phone.
      const sent = await apps.api.inject({ url: '/api/test/smsCode?phone=13900002222' });
      expect(sent.json().code).toBe('0004');
    }
  });

  it('refuses them on every server, text/plain alike, and still lets another site read', async () => {
    const apps = await build();
    const evil = { origin: 'http://evil.example' };
    // Browsers send text/plain and form bodies across sites without a preflight request, so CORS
    // reply headers alone would not stop these writes.
    const writes = [
      apps.login.inject({
        method: 'POST',
        url: '/api/index/login',
        headers: { ...evil, 'content-type': 'text/plain' },
        payload: '{"loginType":"1","username":"13800138000","password":"x"}',
      }),
      apps.h5.inject({
        method: 'POST',
        url: '/h5/bank/pay',
        headers: { ...evil, ...form },
        payload: 'pay=1',
      }),
      apps.api.inject({
        method: 'POST',
        url: SEND,
        headers: { ...evil, 'content-type': 'text/plain;charset=UTF-8' },
        payload: '{"phone":"13900002222"}',
      }),
    ];
    for (const res of await Promise.all(writes))
      expect([res.statusCode, res.json().code]).toEqual([403, '0003']);
    const read = await apps.api.inject({
      url: '/api/dict/queryDictItemByCode?dictCode=sale_status',
      headers: evil,
    });
    expect(read.json().code).toBe('0000');
  });
});
