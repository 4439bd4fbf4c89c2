import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/compression.ts';
import { build } from './helper.ts';

describe('compressed replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('answers Accept-Encoding %j with %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends a page of projects as %s that reads back as the same reply',
    async (encoding, decode) => {
      const { api } = await build();
      const ask = (headers: Record<string, string>) =>
        api.inject({
          method: 'POST',
          url: '/api/app/building/queryAppBuildingProject',
          payload: {},
          headers,
        });
      const plain = await ask({});
      const packed = await ask({ 'accept-encoding': encoding });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('leaves a small reply as it is', async () => {
    const { api } = await build();
    const res = await api.inject({ url: '/api/none', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().code).toBeDefined();
  });
});
