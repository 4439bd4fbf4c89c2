import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchContext } from '../bench.ts';
import { startFloor } from './floor/serve.ts';
import { CONSENT_KEY, NOTICE_VERSION } from '../../app/src/features/privacy/notice.ts';
import { chromiumPath } from '../../e2e/chromium.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CLI = join(root, 'node_modules/lighthouse/cli/index.js');
/** Where the full reports are written (LIGHTHOUSE_DIR), for reading or attaching. */
const OUT = process.env.LIGHTHOUSE_DIR || join(tmpdir(), 'corvanta-lighthouse');
/** Runs per screen (LIGHTHOUSE_RUNS); the median run is reported, as one run swings on a shared machine. */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);

/** The measured screens: name, and the route (a function of the service, for a record's id). */
const SCREENS: Array<[string, (apiUrl: string) => Promise<string> | string]> = [
  ['home', () => '/#/pages/home/home'],
  ['listing', () => '/#/pages/hot/hot'],
  ['calculator', () => '/#/subpkg/pages/house_loan_calculator/house_loan_calculator'],
  ['detail', () => '/#/subpkg/pages/building-detail/building-detail?projectId=1'],
  ['news', () => '/#/subpkg/pages/industry/industry'],
  ['sales', salesControlRoute],
];

/** The first building of the demo project, opened as its building list opens it. */
async function salesControlRoute(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/house/buildingBldg/selectBldgList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ projectId: 1, status: 1 }),
  });
  const [first] = ((await res.json()) as { data: Array<{ bldgId: number }> }).data;
  const handOver = { tel: '', developers: '', deliveryTime: '', address: '', ownershipTerm: '' };
  return (
    `/#/subpkg/pages/sales-control/sales-control?projectId=1&bldgId=${first.bldgId}` +
    `&detailData=${encodeURIComponent(JSON.stringify(handOver))}`
  );
}

/** The screens to measure (LIGHTHOUSE_SCREENS, comma separated); all by default. */
const ONLY = (process.env.LIGHTHOUSE_SCREENS ?? '').split(',').filter(Boolean);

/** The picture the floor shows: the home banner's, at the width home asks for. */
const FLOOR_PICTURE = '/media/banner/b1.jpg?w=780';
/** The largest paint of a screen may take this much of the floor's. */
const FLOOR_RATIO = 1.2;

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number }>;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

/** A resident past the first launch: the privacy notice agreed to, as the app stores it. */
const RETURNING: [string, string] = [CONSENT_KEY, JSON.stringify(NOTICE_VERSION)];

function lighthouse(url: string, base: string, returning = false): Promise<Report> {
  if (returning) return child(url, base);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${base}.json`,
    // The trace, for the LCP element (below).
    '--save-assets',
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code} on ${url}`));
      ok(JSON.parse(readFileSync(`${base}.json`, 'utf8')) as Report);
    });
  });
}

/** A run on a page that holds the resident's consent before it starts (lighthouse-child.ts). */
function child(url: string, base: string): Promise<Report> {
  const script = join(root, 'scripts/bench/lib/lighthouse-child.ts');
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
  return new Promise((ok, fail) => {
    const run = spawn(process.execPath, [tsx, script, url, base, ...RETURNING], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    run.on('error', fail);
    run.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code} on ${url}`));
      ok(JSON.parse(readFileSync(`${base}.json`, 'utf8')) as Report);
    });
  });
}

/**
 * The element the browser last named as the largest paint, from the trace: Lighthouse 12.2's own
 * LCP-element audits fail on this Chromium's trace format, so the name and picture are read here.
 */
export function lcpElement(events: TraceEvent[]): string {
  const last = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame)
    .sort((a, b) => a.ts - b.ts)
    .pop()?.args?.data;
  if (!last) return 'none';
  const picture = events.find(
    (e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.DOMNodeId === last.nodeId,
  )?.args?.data?.imageUrl;
  const where =
    typeof picture === 'string' ? ` ${picture.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}` : '';
  const loading = last.type === 'image' ? ` loading="${String(last.loadingAttr ?? '')}"` : '';
  return `${String(last.nodeName)} (${String(last.type)}, ${String(last.size)} px²)${where}${loading}`;
}

function readTrace(base: string): TraceEvent[] {
  const file = `${base}-0.trace.json`;
  try {
    const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  } finally {
    // Megabytes each; the report beside it stays.
    rmSync(file, { force: true });
    rmSync(`${base}-0.devtoolslog.json`, { force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Run {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
  element: string;
}

async function measure(name: string, url: string, returning = false): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const base = join(OUT, RUNS === 1 ? name : `${name}-${i + 1}`);
    // A browser that dies on a busy machine gets one more go before the figure is given up.
    const r = await lighthouse(url, base, returning).catch(() => lighthouse(url, base, returning));
    runs.push({
      score: Math.round(r.categories.performance.score * 100),
      lcp: Math.round(r.audits['largest-contentful-paint'].numericValue ?? 0),
      cls: Math.round((r.audits['cumulative-layout-shift'].numericValue ?? 0) * 1000) / 1000,
      tbt: Math.round(r.audits['total-blocking-time'].numericValue ?? 0),
      element: lcpElement(readTrace(base)),
    });
  }
  const mid = runs.find((r) => r.score === median(runs.map((x) => x.score)))!;
  console.log(
    `lighthouse.${name}: scores ${runs.map((r) => r.score).join(' ')}, LCP ${runs.map((r) => r.lcp).join(' ')} ms, CLS ${runs.map((r) => r.cls).join(' ')}; LCP element ${mid.element}`,
  );
  return runs;
}

/**
 * Lighthouse mobile (its default: a mid-range phone, simulated slow 4G and 4× CPU) on the main
 * screens, for a resident past the first launch and for a first launch (the privacy notice over
 * the screen, which a resident meets once: its largest paint is printed beside the floor's, held
 * to no ratio), and on the floor app (Vue + Vant, one screen and one picture, built and served the same
 * way) in the same run, each a cold load run RUNS times, the screens taking turns with the floor
 * so that a slow stretch of the machine falls on both: the performance score of the median run,
 * the median LCP beside the floor's, the worst CLS of every run.
 */
export async function run({ appUrl, apiUrl }: BenchContext): Promise<Record<string, number>> {
  mkdirSync(OUT, { recursive: true });
  const floor = await startFloor();
  const out: Record<string, number> = {};
  const floorLcps: number[] = [];
  try {
    const floorUrl = `${floor.url}/?pic=${encodeURIComponent(apiUrl + FLOOR_PICTURE)}`;
    for (const [name, route] of SCREENS.filter(([n]) => !ONLY.length || ONLY.includes(n))) {
      const url = `${appUrl}${await route(apiUrl)}`;
      const floorRuns = await measure(`floor-${name}`, floorUrl);
      // The resident of every day, past the first launch; then the first launch, notice and all.
      const runs = await measure(name, url, true);
      const first = await measure(`${name}-first-launch`, url);
      const floorLcp = median(floorRuns.map((r) => r.lcp));
      floorLcps.push(floorLcp);
      const ratio = (rs: Run[]) => Math.round((median(rs.map((r) => r.lcp)) / floorLcp) * 100) / 100;
      out[`lighthouse.${name}.score`] = median(runs.map((r) => r.score));
      out[`lighthouse.${name}.lcpMs`] = median(runs.map((r) => r.lcp));
      out[`lighthouse.${name}.lcpFloorMs`] = floorLcp;
      out[`lighthouse.${name}.lcpRatio`] = ratio(runs);
      out[`lighthouse.${name}.cls`] = Math.max(...runs.map((r) => r.cls));
      out[`lighthouse.${name}.tbtMs`] = median(runs.map((r) => r.tbt));
      out[`lighthouse.${name}.firstLaunch.score`] = median(first.map((r) => r.score));
      out[`lighthouse.${name}.firstLaunch.lcpRatio`] = ratio(first);
      out[`lighthouse.${name}.firstLaunch.cls`] = Math.max(...first.map((r) => r.cls));
    }
    out['lighthouse.floor.lcpMs'] = median(floorLcps);
  } finally {
    await floor.close();
  }
  console.log(`lighthouse reports: ${OUT}`);
  return out;
}

export const targets = Object.fromEntries(
  SCREENS.flatMap(([name]) => [
    [`lighthouse.${name}.score`, '>= 98'],
    [`lighthouse.${name}.lcpRatio`, `<= ${FLOOR_RATIO}`],
    [`lighthouse.${name}.cls`, '<= 0.02'],
    [`lighthouse.${name}.firstLaunch.score`, '>= 98'],
    [`lighthouse.${name}.firstLaunch.cls`, '<= 0.02'],
  ]),
) as Record<string, `${'<=' | '>='} ${number}`>;
