// One Lighthouse run in a process of its own, on a page that holds `key=value` in its
// storage before any of its scripts runs: a resident past the first launch. Written for
// lighthouse.ts, as the CLI is for a first launch: `<url> <base> <key> <value>`. It lives apart
// from the bench's modules, which the bench imports one by one.
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../../e2e/chromium.ts';

// After this script's own path, however the runner started it.
const own = process.argv.findIndex((a) => a.endsWith('lighthouse-child.ts'));
const [url, base, key, value] = process.argv.slice(own + 1);
const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args });
try {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(
    (k: string, v: string) => {
      try {
        if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      } catch {
        // a page without storage
      }
    },
    key,
    value,
  );
  const result = await lighthouse(
    url,
    { output: 'json', onlyCategories: ['performance'], logLevel: 'error' },
    undefined,
    page,
  );
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  writeFileSync(`${base}.json`, typeof result.report === 'string' ? result.report : result.report[0]);
  const trace = (result.artifacts as { Trace?: { traceEvents: unknown[] } }).Trace;
  if (trace) writeFileSync(`${base}-0.trace.json`, JSON.stringify({ traceEvents: trace.traceEvents }));
} finally {
  await browser.close();
}
