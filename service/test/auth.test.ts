/*
 * Checks which requests count as signed in, what a token gives access to and which browser origins
 * may read the replies. The tests send a token in the authorization header, mostly to the route
 * that returns the token's user, and compare the envelope. `'0001'` means the sign-in is gone,
 * while `'0003'` refuses one request and leaves the session alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '../src/seed/people.ts';
import { hashSecret } from '../src/security/secrets.ts';
import { build, demoToken, issueToken, queryAll } from './helper.ts';

const WHO = '/api/index/loginUserInfo';
/**
 * Compared with `toEqual`, so each kind of bad token must give exactly this reply, with nothing to
 * tell the cases apart.
 */
const signedOut = { code: '0001', msg: '登录已过期,请重新登录', data: null };

describe('the token check', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'not-a-token'],
  ])('answers "0001" on a protected route when the token is %s', async (_name, token) => {
    const { api } = await build();
    // For the missing case the header is left out completely, which is not the same request as one
    // with an empty header.
    const res = await api.inject({
      method: 'POST',
      url: WHO,
      headers: token === undefined ? {} : { authorization: token },
    });
    expect(res.json()).toEqual(signedOut);
  });

  it('answers "0001" for an expired token', async () => {
    const apps = await build();
    // This token is stored but already past its expiry, so it tests the expiry check and not the
    // lookup of an unknown token.
    const token = await issueToken(apps.ctx.db, 1, -1);
    const res = await apps.api.inject({ method: 'POST', url: WHO, headers: { authorization: token } });
    expect(res.json()).toEqual(signedOut);
  });

  it('answers "0001" on a public route when a stale token is sent, and serves it without one', async () => {
    const { api } = await build();
    const url = '/api/dict/queryDictItemByCode?dictCode=sale_status';
    // A public route needs no token, but one that is sent is still checked, and a stale one is
    // refused rather than ignored.
    expect((await api.inject({ url, headers: { authorization: 'stale' } })).json()).toEqual(signedOut);
    expect((await api.inject({ url })).json().code).toBe('0000');
  });

  it('gives the token user record to a valid token, sent bare', async () => {
    const apps = await build();
    const res = await apps.api.inject({
      method: 'POST',
      url: WHO,
      headers: { authorization: await demoToken(apps) },
    });
    // An exact match: a further column of the user record, such as a password hash, would fail the
    // test if it slipped into the reply.
    expect(res.json()).toEqual({
      code: '0000',
      msg: '操作成功',
      data: {
        phone: DEMO_USER.phone,
        username: DEMO_USER.username,
        userPin: DEMO_USER.userPin,
        userHead: expect.stringMatching(/^http:\/\/127\.0\.0\.1:10011\/media\/avatar\//),
      },
    });
  });

  it('stores only the hash of a token, with an expiry', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    expect(token.length).toBeGreaterThanOrEqual(32);
    const rows = (await queryAll(apps.ctx.db, 'SELECT * FROM tokens')) as Array<Record<string, unknown>>;
    expect(JSON.stringify(rows)).not.toContain(token);
    // Exactly one row, as a fresh service holds no other token. `hashSecret` gives the same result
    // for the same token, which is what makes this comparison possible.
    expect(rows).toEqual([
      expect.objectContaining({ token_hash: hashSecret(token), expires_at: expect.any(Number) }),
    ]);
  });
});

describe('a userPin in the request', () => {
  const byPin = (pin: string) => `/api/user/queryUserInfoByUserPin?userPin=${pin}`;

  it('is refused when it names another user, without signing out', async () => {
    const apps = await build();
    const res = await apps.api.inject({
      method: 'POST',
      url: byPin('U20260002'),
      headers: { authorization: await demoToken(apps) },
    });
    expect(res.json()).toMatchObject({ code: '0003', data: null });
  });

  // An empty pin counts as not given, and the answer then comes from the token alone.
  it.each([DEMO_USER.userPin, ''])(
    "is accepted when it is the token user's own or still empty (%j)",
    async (pin) => {
      const apps = await build();
      const res = await apps.api.inject({
        method: 'POST',
        url: byPin(pin),
        headers: { authorization: await demoToken(apps) },
      });
      expect(res.json().data).toMatchObject({ userPin: DEMO_USER.userPin, phone: DEMO_USER.phone });
    },
  );
});

describe('CORS', () => {
  // The request a browser sends ahead of the real one, because an authorization header is not
  // allowed across origins without asking.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: WHO,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

  it.each(['http://127.0.0.1:8080', 'http://localhost:8080'])(
    'lets the app at %s send the token',
    async (origin) => {
      const { api } = await build();
      const res = await api.inject(preflight(origin));
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered before the search.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      // In seconds: a browser may reuse the answer for up to two hours.
      expect(res.headers['access-control-max-age']).toBe('7200');
    },
  );

  // Covers the preflight and a plain request. The missing header is what makes a browser withhold
  // the reply from the page.
  it('gives another origin no access', async () => {
    const { api } = await build();
    for (const res of [
      await api.inject(preflight('http://evil.example')),
      await api.inject({ url: '/api/dict/queryBuildingDict', headers: { origin: 'http://evil.example' } }),
    ]) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // Failure replies need the CORS header too. Without it the browser would hide the body, and the
  // app could not see the `'0001'`.
  it('lets the app read failure envelopes, so that a stale token still signs it out', async () => {
    const { api } = await build();
    const res = await api.inject({
      url: '/api/dict/queryBuildingDict',
      headers: { origin: 'http://127.0.0.1:8080', authorization: 'stale' },
    });
    expect(res.json().code).toBe('0001');
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
  });

  // The configured list replaces the default one, so an origin allowed by default loses access
  // here.
  it('follows the configured origins', async () => {
    const { api } = await build({ corsOrigins: ['capacitor://localhost'] });
    expect(
      (await api.inject(preflight('capacitor://localhost'))).headers['access-control-allow-origin'],
    ).toBe('capacitor://localhost');
    expect(
      (await api.inject(preflight('http://127.0.0.1:8080'))).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
