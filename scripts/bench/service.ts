import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { autocannonReport, median, serve, type Served, type Target } from '../bench-kit.ts';
import { MIGRATIONS } from '../../service/src/db/migrations/index.ts';
import { openDb } from '../../service/src/db/index.ts';
import { DISTRICTS } from '../../service/src/seed/names.ts';
import { SEED, seedIfEmpty } from '../../service/src/seed/index.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const AUTOCANNON = join(root, 'node_modules/autocannon');
const SERVE = ['--import', 'tsx', join(root, 'scripts/bench-serve.ts')];

// The client process: autocannon's own runner. With `bodies`, every call takes the next of them,
// and with `fresh` also names a sort nobody offers (listed in the default order, as with none):
// the list keeps the pages it has read, so a body asked for before is answered from memory.
const RUNNER = `
const [lib, file] = process.argv.slice(1);
const { fresh, bodies, ...options } = JSON.parse(require('fs').readFileSync(file, 'utf8'));
let n = 0;
const next = (req) => {
  const body = bodies[n++ % bodies.length];
  return { ...req, body: JSON.stringify(fresh ? { ...body, sortType: 'x' + n } : body) };
};
require(lib)({ ...options, body: JSON.stringify(bodies?.[0]), requests: bodies ? [{ setupRequest: next }] : undefined }, (err, r) => {
  if (err) throw err;
  process.stdout.write(JSON.stringify(r));
});
`;
/** Seconds of each load; BENCH_SECONDS shortens a trial run. */
const SECONDS = Number(process.env.BENCH_SECONDS) || 20;
const SCALED_PROJECTS = 10_000;
/** Turns each load of the demo city takes; the median is reported. */
const ROUNDS = 3;

interface Load {
  url: string;
  /** The bodies posted, one after another; none: a GET. */
  bodies?: object[];
  connections: number;
  seconds?: number;
  /** Every call a list page not asked before (see RUNNER). */
  fresh?: boolean;
}

interface Result {
  reqPerSec: number;
  p99Ms: number;
  /** With one connection, one call at a time: the time of a call (the inverse of the rate). */
  callMs: number;
}

const scratch = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
let loads = 0;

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
      ...(load.bodies === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(load.bodies === undefined ? {} : { method: 'POST', bodies: load.bodies }),
    fresh: load.fresh ?? false,
  };
  const file = join(scratch, `load-${++loads}.json`);
  writeFileSync(file, JSON.stringify(options));
  const r = await autocannonReport(['-e', RUNNER, AUTOCANNON, file]);
  if (!r['2xx']) throw new Error(`no request answered on ${load.url}`);
  const errors = r.errors + r.non2xx;
  if (errors) throw new Error(`${errors} requests failed on ${load.url}`);
  return {
    reqPerSec: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    // autocannon's latencies are whole milliseconds: the rate tells a call's time more finely.
    callMs: Math.round((1000 / r.requests.average) * 100) / 100,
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
const GRID = '/api/house/buildingSource/selectAllSourceList';
const DICT = '/api/dict/queryDictItemByCode?dictCode=sale_status';
const NEWS = '/api/cms/content/queryCmsContentPage?cmsColumnId=1&status=2&pageNum=1&pageSize=999';

/**
 * What residents type, a new term each call: a project's name or its pinyin with its number, or
 * a road of the address with a house number, over every project of the scaled city.
 */
function searchTerms(): object[] {
  const roads = DISTRICTS.flatMap((d) => d.roads);
  return Array.from({ length: 30_000 }, (_, i) => {
    const id = 65 + ((i * 7919) % (SCALED_PROJECTS - 64));
    const term = [`新苑${id}号`, `xinyuan${id}`, `${roads[i % roads.length]}${1 + (i % 399)}号`][i % 3];
    return { pageNum: 1, pageSize: 10, projectName: term };
  });
}

interface Urls {
  api: string;
}

/**
 * The figures of one city: page 1 and the last page, a search with a new term each call, the
 * 300-flat grid of one unit asked again and of a new unit each call, all from one connection
 * (the time of a call, without queueing), then a dictionary read's p99 from one connection
 * beside ten connections making each heavy call, which shows how long they hold the event loop.
 */
async function scaledFigures(at: string, units: Array<{ bldgId: number; unitId: number }>, prefix: string) {
  const out: Record<string, number> = {};
  const seconds = Math.max(5, Math.round(SECONDS / 2));
  const one = (load: Omit<Load, 'connections' | 'seconds'>) =>
    autocannon({ ...load, connections: 1, seconds });
  const lastPage = Math.ceil(SCALED_PROJECTS / 10);
  const heavy: Record<string, Omit<Load, 'connections'>> = {
    page1: { url: `${at}${LIST}`, bodies: [{ pageNum: 1, pageSize: 10 }], fresh: true },
    lastPage: { url: `${at}${LIST}`, bodies: [{ pageNum: lastPage, pageSize: 10 }], fresh: true },
    search: { url: `${at}${LIST}`, bodies: searchTerms(), fresh: true },
    grid: { url: `${at}${GRID}`, bodies: units.slice(0, 1) },
    gridFresh: { url: `${at}${GRID}`, bodies: units },
  };
  for (const [name, load] of Object.entries(heavy)) {
    const r = await one(load);
    out[`${prefix}.${name}CallMs`] = r.callMs;
    out[`${prefix}.${name}P99Ms`] = r.p99Ms;
  }
  out[`${prefix}.lastPageToPage1`] =
    Math.round((out[`${prefix}.lastPageCallMs`]! / out[`${prefix}.page1CallMs`]!) * 100) / 100;
  for (const name of ['search', 'lastPage', 'gridFresh']) {
    const [, beside] = await Promise.all([
      autocannon({ ...heavy[name]!, connections: 10, seconds }),
      autocannon({ url: `${at}${DICT}`, connections: 1, seconds }),
    ]);
    out[`${prefix}.dictBeside${name[0]!.toUpperCase()}${name.slice(1)}P99Ms`] = beside.p99Ms;
  }
  return out;
}

/** Every unit of the scaled projects, as the grid is asked for. */
async function scaledUnits(dbFile: string): Promise<Array<{ bldgId: number; unitId: number }>> {
  const db = await openDb(dbFile);
  try {
    return (
      await db
        .selectFrom('building_units as u')
        .innerJoin('buildings as b', 'b.bldg_id', 'u.bldg_id')
        .select(['u.bldg_id as bldgId', 'u.unit_id as unitId'])
        .where('b.project_id', '>', 64)
        .orderBy('u.unit_id')
        .execute()
    ).map((r) => ({ bldgId: Number(r.bldgId), unitId: Number(r.unitId) }));
  } finally {
    await db.destroy();
  }
}

/** The service started on `env`'s database for as long as `use` runs. */
async function withServed<T>(
  env: Record<string, string | undefined>,
  use: (s: Served<Urls>) => Promise<T>,
): Promise<T> {
  const served = await serve<Urls>(SERVE, env);
  try {
    return await use(served);
  } finally {
    await served.close();
  }
}

/**
 * The service in a process of its own under autocannon (50 connections), beside a bare Fastify
 * route in a process of its own, started in this same run on this same machine: the ratio is
 * the figure, as other work shares the CPU. Then the same service on a city of 10,000 projects
 * and 3 million flats, on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL database (made
 * the scaled city the first time, when empty), on PostgreSQL.
 */
export async function run(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  try {
    // The bare route and the demo city run side by side, and their loads take turns, a round of
    // each at a time: whatever else loads the machine weighs on both sides of every ratio alike.
    const bare = await serve<Urls>([...SERVE, 'bare']);
    try {
      await withServed(
        { DB_FILE: join(scratch, 'demo.db'), SEED_PROJECTS: '', DATABASE_URL: '' },
        async ({ urls }) => {
          const at = urls.api;
          const loads: Record<string, Load> = {
            bare: { url: `${bare.urls.api}/bare`, connections: 50 },
            // The same client work as the list's with a new body each call: a body made and posted.
            bareFresh: { url: `${bare.urls.api}/bare`, bodies: [TWO_FILTERS], connections: 50, fresh: true },
            dict: { url: `${at}${DICT}`, connections: 50 },
            list: { url: `${at}${LIST}`, bodies: [TWO_FILTERS], connections: 50 },
            listFresh: { url: `${at}${LIST}`, bodies: [TWO_FILTERS], connections: 50, fresh: true },
          };
          const seen: Record<string, Result[]> = {};
          for (let round = 0; round < ROUNDS; round++)
            for (const [name, load] of Object.entries(loads))
              (seen[name] ??= []).push(
                await autocannon({ ...load, seconds: Math.max(2, Math.round(SECONDS / ROUNDS)) }),
              );
          const mid = (name: string, key: 'reqPerSec' | 'p99Ms') => median(seen[name]!.map((r) => r[key]));
          out['service.bareReqPerSec'] = mid('bare', 'reqPerSec');
          out['service.bareFreshReqPerSec'] = mid('bareFresh', 'reqPerSec');
          out['service.dictReqPerSec'] = mid('dict', 'reqPerSec');
          out['service.listReqPerSec'] = mid('list', 'reqPerSec');
          out['service.listP99Ms'] = mid('list', 'p99Ms');
          out['service.listFreshReqPerSec'] = mid('listFresh', 'reqPerSec');
          out['service.listFreshP99Ms'] = mid('listFresh', 'p99Ms');
          const news = (await (await fetch(`${at}${NEWS}`)).json()) as { data: { list: object[] } };
          out['news.policyListBodies'] = news.data.list.filter((a) => 'content' in a).length;
          out['news.policyListKB'] = Math.round(JSON.stringify(news).length / 102.4) / 10;
        },
      );
    } finally {
      await bare.close();
    }

    const dbFile = await scaledDbFile();
    const units = await scaledUnits(dbFile);
    await withServed({ DB_FILE: dbFile, DATABASE_URL: '' }, async ({ urls }) =>
      Object.assign(out, await scaledFigures(urls.api, units, 'scaled.sqlite')),
    );
    const pgUrl = process.env.BENCH_DATABASE_URL;
    if (pgUrl)
      await withServed({ DATABASE_URL: pgUrl, SEED_PROJECTS: String(SCALED_PROJECTS) }, async ({ urls }) =>
        Object.assign(out, await scaledFigures(urls.api, units, 'scaled.postgres')),
      );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return out;
}

export const standalone = true;

const scaledTargets = (b: string): Record<string, Target> => ({
  [`scaled.${b}.page1P99Ms`]: '<= 20',
  [`scaled.${b}.lastPageP99Ms`]: '<= 20',
  [`scaled.${b}.lastPageToPage1`]: '<= 2',
  [`scaled.${b}.searchP99Ms`]: '<= 5',
  [`scaled.${b}.gridP99Ms`]: '<= 5',
  [`scaled.${b}.gridFreshP99Ms`]: '<= 5',
  [`scaled.${b}.dictBesideSearchP99Ms`]: '<= 10',
  [`scaled.${b}.dictBesideLastPageP99Ms`]: '<= 10',
  [`scaled.${b}.dictBesideGridFreshP99Ms`]: '<= 10',
});

export const targets: Record<string, Target> = {
  'service.listReqPerSec': '>= 0.2',
  'service.listP99Ms': '<= 10',
  'service.listFreshReqPerSec': '>= 0.2',
  'service.listFreshP99Ms': '<= 10',
  'news.policyListBodies': '<= 0',
  ...scaledTargets('sqlite'),
  ...scaledTargets('postgres'),
};

export const references: Record<string, string> = {
  'service.dictReqPerSec': 'service.bareReqPerSec',
  'service.listReqPerSec': 'service.bareReqPerSec',
  'service.listFreshReqPerSec': 'service.bareFreshReqPerSec',
};
