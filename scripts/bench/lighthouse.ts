import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchContext } from '../bench.ts';
import { chromiumPath } from '../../e2e/chromium.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CLI = join(root, 'node_modules/lighthouse/cli/index.js');
/** Where the full reports are written (LIGHTHOUSE_DIR), for reading or attaching. */
const OUT = process.env.LIGHTHOUSE_DIR || join(tmpdir(), 'corvanta-lighthouse');

const SCREENS: Array<[string, string]> = [
  ['home', '/#/pages/home/home'],
  ['listing', '/#/pages/hot/hot'],
  ['calculator', '/#/subpkg/pages/house_loan_calculator/house_loan_calculator'],
  ['detail', '/#/subpkg/pages/building-detail/building-detail?projectId=1'],
];

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number }>;
}

function lighthouse(url: string, file: string): Promise<Report> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${file}`,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code} on ${url}`));
      ok(JSON.parse(readFileSync(file, 'utf8')) as Report);
    });
  });
}

/**
 * Lighthouse 12 mobile (its default: a mid-range phone, simulated slow 4G and 4× CPU) on the
 * main screens, each a cold load: the performance score, LCP, CLS and total blocking time.
 */
export async function run({ appUrl }: BenchContext): Promise<Record<string, number>> {
  mkdirSync(OUT, { recursive: true });
  const out: Record<string, number> = {};
  for (const [name, path] of SCREENS) {
    const r = await lighthouse(`${appUrl}${path}`, join(OUT, `${name}.json`));
    out[`lighthouse.${name}.score`] = Math.round(r.categories.performance.score * 100);
    out[`lighthouse.${name}.lcpMs`] = Math.round(r.audits['largest-contentful-paint'].numericValue ?? 0);
    out[`lighthouse.${name}.cls`] =
      Math.round((r.audits['cumulative-layout-shift'].numericValue ?? 0) * 1000) / 1000;
    out[`lighthouse.${name}.tbtMs`] = Math.round(r.audits['total-blocking-time'].numericValue ?? 0);
  }
  console.log(`lighthouse reports: ${OUT}`);
  return out;
}

export const targets = Object.fromEntries(
  SCREENS.flatMap(([name]) => [
    [`lighthouse.${name}.score`, '>= 95'],
    [`lighthouse.${name}.lcpMs`, '<= 2500'],
    [`lighthouse.${name}.cls`, '<= 0.02'],
  ]),
) as Record<string, `${'<=' | '>='} ${number}`>;
