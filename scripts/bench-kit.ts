// Shared by the modules of scripts/bench/: a phone's context, throttling, wire bytes and medians.
import { spawn } from 'node:child_process';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CONSENT_KEY, NOTICE_VERSION } from '../app/src/features/privacy/notice.ts';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A phone past its first launch: the privacy notice is agreed to before the app starts. */
export async function pastFirstLaunch(ctx: BrowserContext): Promise<BrowserContext> {
  await ctx.addInitScript(
    ([key, value]) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // about:blank and sandboxed frames have no storage to give
      }
    },
    [CONSENT_KEY, NOTICE_VERSION] as const,
  );
  return ctx;
}

/** Rounds of every timed draw; the median is reported. */
export const ROUNDS = 5;

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};

/** A fresh phone-sized context and page whose CPU runs 4× slower, as a mid-range phone's. */
export async function throttledPage(
  browser: Browser,
  rate = 4,
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await pastFirstLaunch(await browser.newContext(PHONE));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page, cdp };
}

export interface WireBytes {
  js: number;
  css: number;
  image: number;
  other: number;
  total: number;
}

/**
 * Counts the body bytes of every response as they came over the wire (compressed as the
 * server sent them), by resource type, from the moment it is called.
 */
export function countWireBytes(page: Page): { bytes: WireBytes; settled(): Promise<WireBytes> } {
  const bytes: WireBytes = { js: 0, css: 0, image: 0, other: 0, total: 0 };
  const pending: Array<Promise<void>> = [];
  page.on('requestfinished', (req) => {
    pending.push(
      req.sizes().then(
        ({ responseBodySize }) => {
          const type = req.resourceType();
          const kind =
            type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : type === 'image' ? 'image' : 'other';
          bytes[kind] += responseBodySize;
          bytes.total += responseBodySize;
        },
        () => undefined,
      ),
    );
  });
  return {
    bytes,
    async settled() {
      await Promise.all(pending.splice(0));
      return bytes;
    },
  };
}

/**
 * A script text (not a function: the page must not depend on how this file was compiled) that
 * notes in `window[key]` the frame after `selector` first matches `count` elements.
 */
export function watchFor(key: string, selector: string, count = 1): string {
  return `
    window.${key} = null;
    new MutationObserver(() => {
      if (window.${key} !== null) return;
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
        window.${key} = -1;
        requestAnimationFrame(() => (window.${key} = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** Waits until the watch named `key` has seen its elements (a function: the app's policy refuses string scripts). */
export async function waitSeen(page: Page, key: string, timeout = 30000): Promise<number> {
  await page.waitForFunction(
    (k) => ((window as unknown as Record<string, number | null>)[k] ?? -1) > 0,
    key,
    {
      timeout,
    },
  );
  return (await page.evaluate(`window.${key}`)) as number;
}

/**
 * Like `watchFor`, but the page tells the time through its console instead of being polled:
 * `waitForFunction` puts Playwright's helper script into the page and runs it every frame, a
 * cost a cold load would pay while it is being timed. Listen with `drawnAt` before loading.
 */
export function signalWhen(key: string, selector: string): string {
  return `
    new MutationObserver((_, watch) => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      watch.disconnect();
      requestAnimationFrame(() => console.debug(${JSON.stringify(key)}, performance.now()));
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** The time `signalWhen(key, …)` reports, on the page's own clock. */
export function drawnAt(page: Page, key: string, timeout = 30000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${key}: not drawn within ${timeout} ms`)), timeout);
    page.on('console', (msg) => {
      const [name, at] = msg.text().split(' ');
      if (name !== key) return;
      clearTimeout(timer);
      resolve(Number(at));
    });
  });
}

/**
 * Notes in `window[key]` the time of the first touch, as the event carries it: a driver's tap
 * first waits for the target to hold still, which is no part of what the resident waits for.
 */
export function touchTime(key: string): string {
  return `
    window.${key} = null;
    addEventListener('touchstart', (e) => {
      if (window.${key} === null) window.${key} = e.timeStamp;
    }, { capture: true, passive: true });
  `;
}

/**
 * A figure and the target it is held to: "<= 2500" or ">= 95". A module may also name, for a
 * figure, another figure as its reference (`references`): the target then holds the ratio of
 * the two (a rate over a bare route's). Otherwise the reference printed is the target's limit.
 */
export type Target = `${'<=' | '>='} ${number}`;

export function meets(value: number, target: Target): boolean {
  const [op, limit] = target.split(' ');
  return op === '<=' ? value <= Number(limit) : value >= Number(limit);
}

/** A child process that printed its address as a JSON line (scripts/bench-serve.ts). */
export interface Served<T> {
  urls: T;
  close(): Promise<void>;
}

/** Runs `node args…` with `env` added and waits for the JSON line it prints when it listens. */
export function serve<T>(args: string[], env: Record<string, string | undefined> = {}): Promise<Served<T>> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const onData = (d: Buffer) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      child.stdout.off('data', onData);
      // The service's own console lines go on being read, so that its pipe never fills.
      child.stdout.resume();
      ok({
        urls: JSON.parse(line) as T,
        close: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} ended with ${code} before it listened`)));
  });
}

/** The parts of autocannon's JSON report that the load scripts read. */
export interface AutocannonReport {
  requests: { average: number };
  latency: { p50: number; p99: number; mean: number };
  errors: number;
  non2xx: number;
  '2xx': number;
  statusCodeStats?: Record<string, { count: number }>;
}

/**
 * Runs Node with `args` (autocannon, printing its JSON report) in a process of its own, so
 * that the load never shares the measured service's event loop, and reads the report.
 */
export function autocannonReport(args: string[]): Promise<AutocannonReport> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`autocannon exited with ${code}`));
      ok(JSON.parse(out) as AutocannonReport);
    });
  });
}
