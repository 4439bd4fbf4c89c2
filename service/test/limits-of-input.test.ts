/*
 * Tests how the servers answer input at or beyond their limits. The first part sends page fields
 * that are too large or not numbers to the routes in `PAGED`, then the largest allowed ones. The
 * second part sends addresses that the framework or Node's HTTP parser refuses. Those the parser
 * refuses need a listening server and a real socket, which `raw` provides.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { build, demoToken } from './helper.ts';

/** The paged routes, each with the fields it needs besides the page. */
const PAGED: [string, 'GET' | 'POST', Record<string, unknown>][] = [
  ['/api/house/brand/queryBrandingWall', 'POST', { type: 4 }],
  ['/api/house/brand/queryGiftWall', 'POST', { projectId: 1 }],
  ['/api/cms/content/queryCmsContentPage', 'GET', { cmsColumnId: 1 }],
  ['/api/app/building/queryAppBuildingProject', 'POST', {}],
  ['/api/house/sellingLicence/querySellingLicence', 'POST', {}],
  ['/api/lottery/queryLotteryPage', 'POST', {}],
  ['/api/app/user/selectUserCollect', 'POST', {}],
  ['/api/app/user/queryUserTimeRecordInfo', 'POST', {}],
  ['/api/preOrder/queryPreOrderPageUser', 'POST', {}],
];

async function paged(
  apps: ServiceApps,
  token: string,
  [url, method, fields]: (typeof PAGED)[number],
  page: object,
) {
  // Values are sent as strings in both the query and the body. This keeps `Infinity` and `NaN`
  // intact, since JSON would turn such numbers into null.
  const all = Object.fromEntries(Object.entries({ ...fields, ...page }).map(([k, v]) => [k, String(v)]));
  const res =
    method === 'GET'
      ? await apps.api.inject({ method, url, query: all, headers: { authorization: token } })
      : await apps.api.inject({ method, url, payload: all, headers: { authorization: token } });
  return res;
}

describe('paging fields', () => {
  // The two kinds of message differ by what the text parses to. `1e400` overflows to Infinity and
  // is out of range, while `12345678901234567890` is a finite number and is told the maximum
  // instead.
  it.each([
    ['pageNum', 'Infinity', '页码超出范围'],
    ['pageNum', '-Infinity', '页码超出范围'],
    ['pageNum', '1e400', '页码超出范围'],
    ['pageNum', '12345678901234567890', '页码不能大于100000'],
    ['pageSize', 'Infinity', '每页条数超出范围'],
    ['pageSize', '12345678901234567890', '每页条数不能大于1000'],
    ['pageSize', 'NaN', '每页条数应为整数'],
  ])('%s %s is a clear 0002 on every paged route', async (field, value, reason) => {
    const apps = await build();
    const token = await demoToken(apps);
    for (const route of PAGED) {
      // The computed key comes last, so it replaces the valid default for the one field under
      // test.
      const res = await paged(apps, token, route, { pageNum: 1, pageSize: 10, [field]: value });
      // The path is part of the compared value so that a failure shows which route it came from.
      expect([route[0], res.statusCode, res.json()]).toEqual([
        route[0],
        400,
        { code: '0002', msg: `参数有误: ${reason}`, data: null },
      ]);
    }
  });

  it('still answers the first and the last allowed page', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    for (const route of PAGED) {
      // Each limit is tried with the other field at 1. Page 100000 must succeed whether or not any
      // rows lie that far in.
      for (const page of [
        { pageNum: 1, pageSize: 1000 },
        { pageNum: 100000, pageSize: 1 },
      ]) {
        const res = await paged(apps, token, route, page);
        expect([route[0], res.json().code]).toEqual([route[0], '0000']);
      }
    }
  });
});

/** A raw request on a real socket: what Node's parser refuses never reaches inject(). */
function raw(port: number, request: string): Promise<string> {
  // The promise settles when the server ends the connection, so this suits only requests after
  // which the server closes.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    // Decoding on the socket keeps a Chinese character whole when its bytes are split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('addresses Fastify or Node refuse', () => {
  it.each(['api', 'login', 'h5'] as const)('the %s server answers them with the envelope', async (server) => {
    const apps = await build();
    const app = apps[server];
    // `%ZZ` is not a valid percent escape. It is refused during routing, so `inject` is enough
    // here.
    const bad = await app.inject({ method: 'GET', url: '/api/%ZZ' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ code: '0002', msg: '请求地址有误', data: null });

    // Port 0 lets the system choose a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // A path of 20,000 characters exceeds Node's default header limit of 16 KiB, which gives
    // status 431.
    const long = await raw(port, `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(long).toMatch(/^HTTP\/1\.1 431 /);
    expect(long).toMatch(/content-type: application\/json; charset=utf-8/i);
    // The body starts after the blank line; the 4 skips the two line breaks that form it.
    expect(JSON.parse(long.slice(long.indexOf('\r\n\r\n') + 4))).toEqual({
      code: '0002',
      msg: '请求地址或请求头过长',
      data: null,
    });
    const garbage = await raw(port, 'NOT HTTP AT ALL\r\n\r\n');
    expect(garbage).toMatch(/^HTTP\/1\.1 400 /);
    expect(garbage).toContain('"code":"0002"');
  });
});
