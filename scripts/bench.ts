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
};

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

/**
 * Started once and shared, so modules run one after another against the same service and its
 * state.
 */
const system = await startSystem({ testMode: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
let failed = false;
try {
  for (const file of files) {
    // Loading sits outside the inner try: a module that cannot be imported ends the run, while one
    // whose run throws is noted and the next goes on.
    const mod = (await import(pathToFileURL(join(here, 'bench', file)).href)) as BenchModule;
    try {
      const numbers = await mod.run({ browser, appUrl: system.appUrl, apiUrl: system.apiUrl });
      for (const [name, value] of Object.entries(numbers)) {
        const target = mod.targets?.[name];
        const shown = Number.isInteger(value) ? String(value) : value.toFixed(2);
        // The target is looked up by the figure's own name; 1.25 against "<= 1.3" prints met. A
        // miss is only printed, as the exit code follows thrown errors.
        const verdict = target ? `${target.padEnd(10)} ${meets(value, target) ? 'met' : 'NOT MET'}` : '';
        console.log(`${name.padEnd(40)} ${shown.padStart(10)}   ${verdict}`);
      }
    } catch (e) {
      failed = true;
      console.error(`${file}: ${(e as Error).message}`);
    }
  }
} finally {
  // Runs after a failed import too, so neither process is left behind.
  await browser.close();
  await system.close();
}
process.exit(failed ? 1 : 0);
