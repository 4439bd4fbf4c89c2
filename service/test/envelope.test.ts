/*
 * Pins down the JSON envelope of code, message and data that the API answers with when a request
 * fails. The table sends bad requests to a fresh service and compares status, message and body.
 * Two further tests cover a database that goes away under a running service, and the body formats
 * a POST may arrive in.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';

const WALL = '/api/house/brand/queryBrandingWall';

describe('failure envelopes', () => {
  it.each([
    [
      'malformed JSON',
      { method: 'POST', url: WALL, headers: { 'content-type': 'application/json' }, payload: '{"type": 4,' },
      400,
      '请求格式有误',
    ],
    [
      'a wrong type in the query',
      { method: 'GET', url: '/api/cms/content/queryCmsContentPage?cmsColumnId=abc' },
      400,
      '参数有误: 栏目应为整数',
    ],
    [
      'a wrong type in the body',
      { method: 'POST', url: WALL, payload: { type: 'abc' } },
      400,
      '参数有误: 类型应为整数',
    ],
    [
      'a missing field',
      {
        method: 'POST',
        url: '/api/house/brand/saveBrandingIntention',
        payload: { brandingId: 1, tel: '13800000000' },
      },
      400,
      '参数有误: 缺少姓名',
    ],
    [
      'a body that is not a record',
      { method: 'POST', url: WALL, payload: '"level_type"', headers: { 'content-type': 'application/json' } },
      400,
      '参数有误: 请求内容应为对象',
    ],
    ['an unknown route', { method: 'GET', url: '/api/no/such/thing' }, 404, '接口不存在'],
    ['an unknown route outside /api/', { method: 'POST', url: '/index.php' }, 404, '接口不存在'],
    [
      'an unsupported body type',
      { method: 'POST', url: WALL, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      '请求格式有误',
    ],
  ] as const)('answers %s with a JSON failure envelope in Chinese', async (_name, request, status, msg) => {
    const { api } = await build();
    const res = await api.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Both `0000` and `0001` are ruled out: `0000` means success and `0001` is the answer to a
    // resident who is not signed in, so bad input must be reported as neither.
    expect(res.json()).toEqual({ code: expect.not.stringMatching(/^000[01]$/), msg, data: null });
    // The body must not show a stack trace, a source file position such as `.ts:` or an HTML error
    // page.
    expect(res.body).not.toMatch(/stack|\.ts:|<html/i);
  });

  it('answers an internal failure with the busy message and no detail', async () => {
    const apps = await build();
    const reply = () =>
      apps.api.inject({ method: 'GET', url: '/api/dict/queryDictItemByCode?dictCode=sale_status' });
    // The same request succeeds first, so the later failure can only come from the closed database
    // and not from the route or its parameter.
    expect((await reply()).json().code).toBe('0000');
    await apps.ctx.db.destroy();
    const res = await reply();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: '9999', msg: '服务器繁忙,请稍后再试', data: null });
    expect(res.body).not.toMatch(/database|sqlite|at /i);
  });

  it('reads an empty POST, an empty JSON body, a form body and JSON sent as text alike', async () => {
    const { api } = await build();
    // The last two bodies carry the same three fields, once as a form and once as JSON text with
    // string values, so their replies can be compared whole. The first two carry no fields and
    // need only succeed.
    const bodies = [
      {},
      { headers: { 'content-type': 'application/json' }, payload: '' },
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'type=14&pageNum=1&pageSize=1',
      },
      {
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        payload: '{"type":"14","pageNum":"1","pageSize":"1"}',
      },
    ];
    const replies = await Promise.all(bodies.map((b) => api.inject({ method: 'POST', url: WALL, ...b })));
    for (const res of replies) expect(res.json().code).toBe('0000');
    // A list of exactly one shows that `pageSize=1` was read from the form body.
    expect(replies[2].json().data.list).toHaveLength(1);
    expect(replies[3].json().data).toEqual(replies[2].json().data);
  });
});
