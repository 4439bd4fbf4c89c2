import type { BenchContext } from '../bench.ts';

/** Requests per second the API server answers on loopback, for a dictionary and a project page. */
export async function run({ apiUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const cases: Array<[string, string, RequestInit]> = [
    ['service.dictReqPerSec', `${apiUrl}/api/dict/queryDictItemByCode?dictCode=sale_status`, {}],
    [
      'service.projectPageReqPerSec',
      `${apiUrl}/api/app/building/queryAppBuildingProject`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pageNum: 1, pageSize: 10 }),
      },
    ],
  ];
  for (const [name, url, init] of cases) {
    const total = 2000;
    const concurrency = 16;
    let sent = 0;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (sent < total) {
          sent++;
          const res = await fetch(url, init);
          await res.arrayBuffer();
        }
      }),
    );
    out[name] = Math.round(total / ((performance.now() - start) / 1000));
  }
  return out;
}
