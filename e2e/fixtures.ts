import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { idCheckCharacter } from '@corvanta/contract';
import { CONSENT_KEY, NOTICE_VERSION } from '../app/src/features/privacy/notice.ts';

export interface SystemUrls {
  appUrl: string;
  apiUrl: string;
  loginUrl: string;
  h5Url: string;
}

function urls(): SystemUrls {
  const appUrl = process.env.E2E_APP_URL;
  if (!appUrl) throw new Error('the system was not started');
  return {
    appUrl,
    apiUrl: process.env.E2E_API_URL!,
    loginUrl: process.env.E2E_LOGIN_URL!,
    h5Url: process.env.E2E_H5_URL!,
  };
}

/**
 * Stores agreement to the privacy notice (this version, or `version`) before the app starts, as a
 * phone past its first launch has it; kept as it is once the page has stored its own answer.
 */
export async function presetConsent(target: Page | BrowserContext, version = NOTICE_VERSION): Promise<void> {
  await target.addInitScript(
    ([key, value]) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // about:blank and sandboxed frames have no storage to give
      }
    },
    [CONSENT_KEY, version] as const,
  );
}

export const test = base.extend<{
  system: SystemUrls;
  open: (route?: string) => Promise<void>;
  /** The privacy notice version agreed to before the app starts; null: none, a first launch. */
  consent: string | null;
}>({
  consent: [NOTICE_VERSION, { option: true }],
  // Every journey starts past the first launch, but the notice's own: `test.use({ consent: null })`.
  page: async ({ page, consent }, use) => {
    if (consent !== null) await presetConsent(page, consent);
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  system: async ({}, use) => use(urls()),
  /** Opens the app at a route ("/subpkg/pages/x/x?a=1"), or at its entry screen. */
  open: async ({ page, system }, use) => {
    await use(async (route) => {
      await page.goto(route ? `${system.appUrl}/#${route}` : `${system.appUrl}/`);
      await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
    });
  },
});

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen:not(.is-hidden)').last();
}

/** Stores a value the way the app does (JSON text under the key itself) before the app starts. */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val));
  }, values);
}

/** Pulls the screen down with a finger from `fromY`, as far as a refresh needs. */
export async function pullDown(page: Page, fromY = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let y = fromY + 10; y <= fromY + 260; y += 25) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export { expect };

/**
 * An ID-card number of the right shape no other journey uses: one ID number keeps one live
 * reservation per project, and the journeys share one service.
 */
export function freshIdNumber(): string {
  const day = String(1 + Math.floor(Math.random() * 28)).padStart(2, '0');
  const month = String(1 + Math.floor(Math.random() * 12)).padStart(2, '0');
  const year = 1960 + Math.floor(Math.random() * 40);
  const first17 = `110105${year}${month}${day}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  return first17 + idCheckCharacter(first17);
}
