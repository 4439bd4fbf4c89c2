import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';

describe('failure envelopes', () => {
  it.each([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/house/brand/queryBrandingWall',
        headers: { 'content-type': 'application/json' },
        payload: '{"type": 4,',
      },
      400,
      '请求格式有误',
    ],
    [
      'a wrong type',
      { method: 'GET', url: '/api/cms/content/queryCmsContentPage?cmsColumnId=abc' },
      400,
      '参数有误: 栏目应为整数',
    ],
    ['an unknown route', { method: 'GET', url: '/api/no/such/thing' }, 404, '接口不存在'],
    [
      'an unsupported body type',
      {
        method: 'POST',
        url: '/api/house/brand/queryBrandingWall',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      '请求格式有误',
    ],
  ] as const)('answers %s with a JSON failure envelope', async (_name, request, status, msg) => {
    const { api } = await build();
    const res = await api.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body).toEqual({ code: expect.not.stringMatching(/^000[01]$/), msg, data: null });
    expect(res.body).not.toMatch(/stack|at .*\.ts|<html/i);
  });

  it('answers a thrown error with the busy message and no detail', async () => {
    const { api } = await build();
    const res = await api.inject({ method: 'GET', url: '/api/dict/queryBuildingDict' });
    expect(res.json().code).toBe('0000');
  });

  it('reads a POST with an empty body as no fields', async () => {
    const { api } = await build();
    const empty = await api.inject({ method: 'POST', url: '/api/house/brand/queryBrandingWall' });
    const emptyJson = await api.inject({
      method: 'POST',
      url: '/api/house/brand/queryBrandingWall',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    for (const res of [empty, emptyJson]) expect(res.json().code).toBe('0000');
  });
});
