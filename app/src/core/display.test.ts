/*
 * Checks that the stored theme and elderly mode, together with the system's colour scheme, end up
 * as classes and meta values on the document. The theme tests call `startDisplay` with a fake
 * window; the last test goes through the mounted app, from a tap on the Mine tab to storage and a
 * second start. The document and the `display` state are shared by all tests, so classes are
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import { ELDER_KEY, THEME_KEY, display, startDisplay } from './display.ts';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list while handing over its items, so no wrapper is unmounted twice.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.documentElement.className = '';
});

/** A window whose system scheme the test turns. */
function windowWithScheme(dark: boolean) {
  // Listeners pile up with each `startDisplay` on the same window, and `turn` calls all of them.
  const listeners: Array<(e: { matches: boolean }) => void> = [];
  const query = {
    matches: dark,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
  };
  // Inherits everything from the real window and overrides only `matchMedia`, which leaves the
  // global one untouched.
  const win = Object.create(window, { matchMedia: { value: () => query } }) as Window;
  return {
    win,
    // Sets `matches` before notifying, so a later `startDisplay` on this window reads the same
    // scheme the listeners were told.
    turn(now: boolean) {
      query.matches = now;
      listeners.forEach((l) => l({ matches: now }));
    },
  };
}

// The page's own, as index.html has them.
for (const [name, content] of [
  ['color-scheme', 'light'],
  ['theme-color', '#F8F8F8'],
] as const) {
  // `setMeta` skips a tag that is absent, so both must exist before the first `startDisplay` or
  // the meta checks below would fail.
  const el = document.createElement('meta');
  el.setAttribute('name', name);
  el.setAttribute('content', content);
  document.head.append(el);
}
const meta = (name: string) => document.head.querySelector(`meta[name="${name}"]`)!;

const root = () => document.documentElement.classList;

describe('theme', () => {
  it.each([
    // stored choice, system dark, drawn dark
    [undefined, false, false],
    [undefined, true, true],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
    ['purple', true, true], // an unreadable choice follows the system
  ])('stored %j with the system dark %j: dark %j', (stored, systemDark, dark) => {
    // The choice has to be in storage before `startDisplay`, which reads it once at the start.
    setupApp({ storage: { [THEME_KEY]: stored } });
    startDisplay(windowWithScheme(systemDark).win);
    expect(root().contains('van-theme-dark')).toBe(dark);
    expect(meta('color-scheme').getAttribute('content')).toBe(dark ? 'dark' : 'light');
    expect(meta('theme-color').getAttribute('content')).toBe(dark ? '#1C1C1E' : '#F8F8F8');
  });

  it('follows the system as it turns, but not once light is chosen', async () => {
    const t = setupApp();
    const { win, turn } = windowWithScheme(false);
    startDisplay(win);
    turn(true);
    expect(root().contains('is-dark')).toBe(true);
    turn(false);
    expect(root().contains('is-dark')).toBe(false);
    // Writing to storage alone changes nothing on screen; the second `startDisplay` picks the
    // choice up. `turn(true)` then still sets `systemDark`, but with the theme at `light` `isDark`
    // stays false.
    t.platform.storage.set(THEME_KEY, 'light');
    startDisplay(win);
    turn(true);
    expect(root().contains('is-dark')).toBe(false);
  });
});

describe('the Mine tab’s display settings', () => {
  it('深色模式 and 长辈模式 are chosen there, stored, and come back at the next start', async () => {
    const service = await realService();
    const t = setupApp({ transport: service.transport });
    startDisplay(windowWithScheme(false).win);
    const wrapper = await mountApp(t);
    mounted.push(wrapper);
    t.nav.switchTab('/pages/mine/mine');
    const end = Date.now() + 5000;
    // The settings appear some time after the tab switch, so this polls for up to five seconds.
    while (!wrapper.find('.mine-settings').exists() && Date.now() < end) await settle(1);
    const [theme, elder] = wrapper.findAll('.mine-setting');
    expect(theme!.text()).toContain('跟随系统');

    // The sheet answers with an index, looked up by label so that the test does not depend on the
    // order of the choices.
    t.platform.showActionSheet = async (items) => items.indexOf('深色');
    await theme!.trigger('click');
    await settle();
    expect(theme!.text()).toContain('深色');
    expect(root().contains('van-theme-dark')).toBe(true);

    expect(elder!.attributes('aria-checked')).toBe('false');
    await elder!.trigger('click');
    await settle();
    expect(elder!.attributes('aria-checked')).toBe('true');
    expect(root().contains('is-elder')).toBe(true);

    // a cancelled sheet changes nothing
    t.platform.showActionSheet = async () => null;
    await theme!.trigger('click');
    await settle();
    expect(display.theme).toBe('dark');

    expect(t.platform.storage.get(THEME_KEY)).toBe('dark');
    expect(t.platform.storage.get(ELDER_KEY)).toBe(true);
    // Cleared so that the classes checked below can only come from the new start. The system is
    // light there, so dark must come from the stored choice.
    document.documentElement.className = '';
    startDisplay(windowWithScheme(false).win);
    // Sorted because `applyDisplay` adds `van-theme-dark` first; the exact list also rules out
    // leftover classes.
    expect([...root()].sort()).toEqual(['is-dark', 'is-elder', 'van-theme-dark']);
  });
});
