import { existsSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { BenchContext } from '../bench.ts';
import { autocannonReport } from '../bench-kit.ts';
import { MIGRATIONS } from '../../service/src/db/migrations/index.ts';
import { openDb } from '../../service/src/db/index.ts';
import { startAll } from '../../service/src/main.ts';
import { SEED, seedIfEmpty } from '../../service/src/seed/index.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const AUTOCANNON = join(root, 'node_modules/autocannon');

// The client process: autocannon's own runner, which can make each call's body anew.
const RUNNER = `
const [lib, json] = process.argv.slice(1);
const { fresh, body, ...options } = JSON.parse(json);
let n = 0;
const next = (req) => ({ ...req, body: JSON.stringify({ ...JSON.parse(body), sortType: 'x' + ++n }) });
require(lib)({ ...options, body, requests: fresh ? [{ setupRequest: next }] : undefined }, (err, r) => {
  if (err) throw err;
  process.stdout.write(JSON.stringify(r));
});
`;
/** Seconds of each load; BENCH_SECONDS shortens a trial run. */
const SECONDS = Number(process.env.BENCH_SECONDS) || 20;
const SCALED_PROJECTS = 10_000;

interface Load {
  url: string;
  body?: object;
  connections: number;
  seconds?: number;
  /**
   * Every call a new one: the list keeps the pages it has read until the catalogue changes, so
   * a repeated body is answered from memory. Each call then names a sort nobody offers (listed
   * in the default order, as with none), so that it misses every kept page and runs the query.
   */
  fresh?: boolean;
}

interface Result {
  reqPerSec: number;
  p99Ms: number;
  meanMs: number;
  errors: number;
}

/**
 * One autocannon run in a process of its own, so that the client never shares the service's
 * event loop; it asks for compressed replies as a phone does.
 */
async function autocannon(load: Load): Promise<Result> {
  const options = {
    url: load.url,
    connections: load.connections,
    duration: load.seconds ?? SECONDS,
    headers: {
      'accept-encoding': 'gzip, deflate, br',
      ...(load.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(load.body === undefined ? {} : { method: 'POST', body: JSON.stringify(load.body) }),
    fresh: load.fresh ?? false,
  };
  const r = await autocannonReport(['-e', RUNNER, AUTOCANNON, JSON.stringify(options)]);
  if (!r['2xx']) throw new Error(`no request answered on ${load.url}`);
  const errors = r.errors + r.non2xx;
  if (errors) throw new Error(`${errors} requests failed on ${load.url}`);
  return {
    reqPerSec: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    meanMs: Math.round(r.latency.mean * 100) / 100,
    errors,
  };
}

/** The 10,000-project city, made once per schema and seed and kept in the temp folder. */
async function scaledDbFile(): Promise<string> {
  const file = join(
    tmpdir(),
    `corvanta-bench-${SEED}-${Object.keys(MIGRATIONS).length}-${SCALED_PROJECTS}.db`,
  );
  if (existsSync(file)) return file;
  const making = `${file}.making`;
  rmSync(making, { force: true });
  const db = await openDb(making);
  await seedIfEmpty(db, { projects: SCALED_PROJECTS });
  await db.destroy();
  rmSync(`${making}-wal`, { force: true });
  rmSync(`${making}-shm`, { force: true });
  renameSync(making, file);
  return file;
}

const TWO_FILTERS = { pageNum: 1, pageSize: 10, depart: '1,2', priceType: '3,4' };
const LIST = '/api/app/building/queryAppBuildingProject';
const DICT = '/api/dict/queryDictItemByCode?dictCode=sale_status';

/**
 * The API server under autocannon (50 connections), beside a bare Fastify route started in
 * this same run on this same machine: the ratio is the figure, as other work shares the CPU.
 * Then the same service on a city of 10,000 projects and 3 million flats.
 */
export async function run({ apiUrl }: BenchContext): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const bare = Fastify();
  bare.get('/bare', async () => ({ code: '0000', msg: '', data: 'ok' }));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    const b = await autocannon({ url: `${bareUrl}/bare`, connections: 50 });
    out['service.bareReqPerSec'] = b.reqPerSec;
  } finally {
    await bare.close();
  }
  const dict = await autocannon({ url: `${apiUrl}${DICT}`, connections: 50 });
  out['service.dictReqPerSec'] = dict.reqPerSec;
  const list = await autocannon({ url: `${apiUrl}${LIST}`, body: TWO_FILTERS, connections: 50 });
  out['service.listReqPerSec'] = list.reqPerSec;
  out['service.listToBareRatio'] = Math.round((list.reqPerSec / out['service.bareReqPerSec']) * 1000) / 1000;
  out['service.listP99Ms'] = list.p99Ms;
  const fresh = await autocannon({
    url: `${apiUrl}${LIST}`,
    body: TWO_FILTERS,
    connections: 50,
    fresh: true,
  });
  out['service.listFreshReqPerSec'] = fresh.reqPerSec;
  out['service.listFreshP99Ms'] = fresh.p99Ms;

  const big = await startAll({
    dbFile: await scaledDbFile(),
    apiPort: 0,
    loginPort: 0,
    h5Port: 0,
    appPort: -1,
  });
  try {
    const at = big.urls.api;
    const seconds = Math.max(5, Math.round(SECONDS / 2));
    for (const pageNum of [1, 50]) {
      const one = await autocannon({
        url: `${at}${LIST}`,
        body: { pageNum, pageSize: 10 },
        connections: 1,
        seconds,
        fresh: true,
      });
      // One connection, one call at a time: the time of a call is the inverse of the rate.
      out[`scaled.page${pageNum}CallMs`] = Math.round((1000 / one.reqPerSec) * 100) / 100;
      out[`scaled.page${pageNum}P99Ms`] = one.p99Ms;
    }
    const [, beside] = await Promise.all([
      autocannon({
        url: `${at}${LIST}`,
        body: { pageNum: 50, pageSize: 10 },
        connections: 10,
        seconds,
        fresh: true,
      }),
      autocannon({ url: `${at}${DICT}`, connections: 1, seconds }),
    ]);
    out['scaled.dictBesideDeepPagingP99Ms'] = beside.p99Ms;
    out['scaled.dictBesideDeepPagingReqPerSec'] = beside.reqPerSec;
  } finally {
    await big.close();
  }
  return out;
}

export const targets = {
  'service.listToBareRatio': '>= 0.2',
  'service.listP99Ms': '<= 10',
  'scaled.page1CallMs': '<= 20',
  'scaled.page1P99Ms': '<= 20',
  'scaled.page50CallMs': '<= 20',
  'scaled.page50P99Ms': '<= 20',
  'scaled.dictBesideDeepPagingP99Ms': '<= 20',
} as const;
