// Starts the whole system on free ports, then runs every module of scripts/bench/ against it in Chromium.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { startSystem } from '../e2e/system.ts';
import { meets, type Target } from './bench-kit.ts';

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  apiUrl: string;
}

type BenchModule = {
  run(ctx: BenchContext): Promise<Record<string, number>>;
  /** The figures held to a target, beside which they are printed. */
  targets?: Record<string, Target>;
  /** For a figure, the figure it is measured against: its target then holds the ratio. */
  references?: Record<string, string>;
  /** Starts what it measures itself: needs neither the built app nor the browser. */
  standalone?: boolean;
};

const shown = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

/** One line: the figure, its value, its reference and the ratio to it, the target and whether it is met. */
function line(name: string, numbers: Record<string, number>, mod: BenchModule): string {
  const value = numbers[name]!;
  const target = mod.targets?.[name];
  const refName = mod.references?.[name];
  const reference =
    refName === undefined ? (target ? Number(target.split(' ')[1]) : undefined) : numbers[refName];
  const ratio = reference ? value / reference : undefined;
  const held = refName === undefined ? value : ratio;
  const verdict =
    target && held !== undefined ? `${target.padEnd(10)} ${meets(held, target) ? 'met' : 'NOT MET'}` : '';
  return [
    name.padEnd(44),
    shown(value).padStart(10),
    (reference === undefined ? '' : shown(reference)).padStart(10),
    (ratio === undefined ? '' : ratio.toFixed(3)).padStart(8),
    `   ${verdict}`,
  ].join('');
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are file name prefixes: "home list" runs home.ts and listing.ts, and no argument runs
 * them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(here, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
  .sort();

const modules = await Promise.all(
  files.map(
    async (file) =>
      [file, (await import(pathToFileURL(join(here, 'bench', file)).href)) as BenchModule] as const,
  ),
);
// The app is built and the browser started only for modules that drive them.
const driven = modules.some(([, mod]) => !mod.standalone);
const system = driven ? await startSystem({ testMode: false }) : null;
const browser = driven
  ? await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  : null;
let failed = false;
console.log(
  `${'figure'.padEnd(44)}${'value'.padStart(10)}${'reference'.padStart(10)}${'ratio'.padStart(8)}   target`,
);
try {
  for (const [file, mod] of modules) {
    try {
      const ctx = { browser: browser!, appUrl: system?.appUrl ?? '', apiUrl: system?.apiUrl ?? '' };
      const numbers = await mod.run(ctx);
      for (const name of Object.keys(numbers)) console.log(line(name, numbers, mod));
    } catch (e) {
      failed = true;
      console.error(`${file}: ${(e as Error).message}`);
    }
  }
} finally {
  await browser?.close();
  await system?.close();
}
process.exit(failed ? 1 : 0);
