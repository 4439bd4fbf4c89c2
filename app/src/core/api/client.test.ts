/*
 * Runs the API client over scripted transports and checks both what the caller gets back and what
 * the platform recorded: requests, toasts, storage and loading calls. Each test calls `setupApp`
 * before its first request, because `request` reads the platform and the user store as soon as it
 * is called. The second group goes through declared endpoints and looks at the address, method and
 * body that were sent.
 */
import { describe, expect, it } from 'vitest';
import { envelope, scripted, settle, setupApp } from '@test/harness.ts';
import { request, NO_NETWORK, SERVER_FAILED } from '@/core/api/client.ts';
import { DictItemByCode, getItems } from '@/core/api/dict.ts';
import { getUserInfos } from '@/core/api/user.ts';
import { getBrandWall } from '@/core/api/brand.ts';
import { getcheckLottery, queryLotteryResult } from '@/core/api/lottery.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { BASE_URL } from '@/core/settings.ts';

/**
 * Stands for a promise that had not settled; a symbol cannot be mistaken for a reply or a failure
 * message.
 */
const never = Symbol('pending');
/**
 * Turns a promise into a value to compare: `{ ok }`, `{ failed }`, or `never` if `settle()`
 * finishes first. Awaiting a signed-out request directly would hang the test, since that promise
 * is left pending.
 */
async function outcome(p: Promise<unknown>) {
  const r = await Promise.race([
    p.then(
      (v) => ({ ok: v }),
      (e) => ({ failed: e }),
    ),
    settle().then(() => never),
  ]);
  return r;
}

describe('request', () => {
  it('succeeds with the whole envelope on "0000" or 0, sending the bare token', async () => {
    const t = setupApp({ storage: { token: 'tok-1' }, transport: scripted(() => envelope(0, { a: 1 })) });
    const res = await request({ path: '/api/x', method: 'post', data: { q: 1 } });
    // The caller gets code and message along with `data`, not `data` alone.
    expect(res).toEqual({ code: 0, msg: '', data: { a: 1 } });
    expect(t.platform.recorded.requests[0]).toMatchObject({
      url: `${BASE_URL}/api/x`,
      method: 'POST',
      headers: { Authorization: 'tok-1' },
      data: { q: 1 },
    });
  });

  it('takes the failure path for an error page that is no envelope', async () => {
    const t = setupApp({
      transport: scripted(() => ({ status: 500, data: '<html>Internal Server Error</html>' })),
    });
    // The HTML string is no envelope, so `request` puts an empty code and message in its place:
    // the promise rejects with '' while the toast falls back to `SERVER_FAILED`.
    expect(await outcome(request({ path: '/api/x' }))).toEqual({ failed: '' });
    expect(t.platform.recorded.toasts).toEqual([
      { title: SERVER_FAILED, icon: 'none', mask: true, duration: 3000 },
    ]);
  });

  it('shows the server message and fails with it', async () => {
    const t = setupApp({ transport: scripted(() => envelope('0500', null, '参数有误')) });
    expect(await outcome(request({ path: '/api/x' }))).toEqual({ failed: '参数有误' });
    expect(t.platform.recorded.toasts[0]).toMatchObject({ title: '参数有误', icon: 'none', duration: 3000 });
  });

  it.each(['0001', 1])(
    'signs out on %s: token removed, store cleared, told the sign-in expired, Mine tab, no answer',
    async (code) => {
      const t = setupApp({
        storage: { token: 'stale', userPin: 'p1' },
        transport: scripted(() => envelope(code)),
      });
      t.nav.start(t.platform.history);
      // Opens a page above the tabs, so that the empty stack expected below shows the sign-out
      // closed it.
      t.nav.navigateTo('/subpkg/pages/detail/detail?cmsContentId=3');
      const user = useUserStore();
      expect(user.token).toBe('stale');
      // `signOut` runs without being awaited and the request neither resolves nor rejects, so no
      // screen handles a failure while the app moves to the Mine tab.
      expect(await outcome(request({ path: '/api/index/loginUserInfo', method: 'POST' }))).toBe(never);
      expect(t.platform.recorded.storage.has('token')).toBe(false);
      expect(user.token).toBe('');
      expect(user.userPin).toBe('');
      expect(t.platform.recorded.toasts).toEqual([{ title: '登录已过期,请重新登录', icon: 'none' }]);
      expect(t.nav.state.stack).toHaveLength(0);
      expect(t.nav.state.currentTab).toBe('/pages/mine/mine');
      // the next call carries no token
      t.platform.setTransport(scripted(() => envelope('0000')));
      // The token is read from the store at each call, so clearing the store is enough to empty
      // the header of the next request.
      await request({ path: '/api/y' });
      expect(t.platform.recorded.requests[1].headers).toEqual({ Authorization: '' });
    },
  );

  it.each([
    ['checkLottery', () => getcheckLottery()],
    ['queryLotteryResult', () => queryLotteryResult()],
  ])(
    'hands "0001" of %s, an endpoint that takes its reply whole, to the caller without signing out',
    async (_name, call) => {
      const t = setupApp({
        storage: { token: 'tok' },
        transport: scripted(() => envelope('0001', null, '请登录')),
      });
      // `request` tests `whole` before it looks at the code, so "0001" resolves here instead of
      // reaching the sign-out branch.
      const res = await call();
      expect(res.code).toBe('0001');
      expect(useUserStore().token).toBe('tok');
      expect(t.platform.recorded.toasts).toEqual([]);
    },
  );

  it('fails with the platform record when no reply arrives, with one network notice for calls failing together', async () => {
    const timeout = { errMsg: 'request:fail timeout', kind: 'timeout' };
    const t = setupApp({
      transport: async () => {
        throw timeout;
      },
    });
    // `allSettled` keeps both rejections. The second failure comes less than 3000 ms after the
    // first by the platform's clock, so `noteNoReply` returns before its toast, yet each caller
    // still gets the failure record.
    const [a, b] = await Promise.allSettled([request({ path: '/api/a' }), request({ path: '/api/b' })]);
    expect(a).toEqual({ status: 'rejected', reason: timeout });
    expect(b).toEqual({ status: 'rejected', reason: timeout });
    expect(t.platform.recorded.toasts.map((x) => x.title)).toEqual([NO_NETWORK]);
  });

  it('hides the loading indicator when the first of two calls ends', async () => {
    // Set once the transport is called for "/slow"; calling it lets that reply arrive.
    let release: (() => void) | undefined;
    const t = setupApp({
      transport: (req) =>
        req.url.endsWith('/slow')
          ? new Promise((r) => (release = () => r(envelope('0000'))))
          : Promise.resolve(envelope('0000')),
    });
    t.platform.showLoading();
    const slow = request({ path: '/slow' });
    await request({ path: '/fast' });
    // The indicator is not counted per request: "/fast" hides it while "/slow" is still waiting,
    // and "/slow" calls `hideLoading` again when it ends.
    expect(t.platform.recorded.loading).toBe(0);
    expect(t.platform.recorded.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1);
    // With `release` unset this would do nothing, and the next line would wait until the test
    // timed out.
    release?.();
    await slow;
    expect(t.platform.recorded.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(2);
  });

  it.each([
    ['post', 'POST'],
    ['Get', 'GET'],
    [undefined, 'GET'],
  ] as const)('sends method %s as %s', async (method, sent) => {
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    await request({ path: '/api/x', method });
    // `request` passes the method on as written, or undefined, and `methodOf` settles the form
    // that is sent.
    expect(t.platform.recorded.requests[0].method).toBe(sent);
  });
});

describe('endpoint addresses', () => {
  it('puts the dictionary code and the user pin into the address once, encoded', async () => {
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    await DictItemByCode('level_type');
    await getUserInfos({ userPin: 'u1' });
    await getUserInfos({ userPin: 'a&b=c' });
    const [dict, pin, odd] = t.platform.recorded.requests;
    expect(dict).toMatchObject({
      url: `${BASE_URL}/api/dict/queryDictItemByCode?dictCode=level_type`,
      method: 'GET',
    });
    // Nothing more to add to the address of a GET.
    expect(dict.data).toBeUndefined();
    expect(pin).toMatchObject({
      url: `${BASE_URL}/api/user/queryUserInfoByUserPin?userPin=u1`,
      method: 'POST',
    });
    // Even as a POST the pin travels only in the address, with no body.
    expect(pin.data).toBeUndefined();
    // Left unencoded, "a&b=c" would be read as the pin "a" and a second parameter `b`.
    expect(odd.url).toBe(`${BASE_URL}/api/user/queryUserInfoByUserPin?userPin=a%26b%3Dc`);
  });

  it('takes the method from callers that choose it', async () => {
    const t = setupApp({ transport: scripted(() => envelope('0000')) });
    // `endpoint` takes a bare string as the method, the same as `{ method: 'post' }`.
    await getBrandWall({ type: 14, pageNum: 1, pageSize: 10 }, 'post');
    await getItems({ dictCode: 'sale_status' });
    expect(t.platform.recorded.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });
});
