/*
 * Checks which part of a project list the hub shows, first on plain arrays and then on the mounted
 * screen. The screen tests change database rows before mounting, then compare the drawn cards, the
 * recorded requests and the navigation stack with what the service holds. Mounted wrappers collect
 * in a shared list that afterEach empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { exec, issueToken, realService } from '@test/service.ts';
import { hubProjects } from './newHouse.ts';

const HUB = '/subpkg/pages/newHouse/newHouse';
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * A function rather than a stored element, so it looks the screen up afresh, and it keeps later
 * queries inside the hub's own markup.
 */
const hub = () => document.querySelector(`[data-route="${HUB}"]`)!;

describe('new-homes hub', () => {
  it.each([
    [24, 12, 12],
    [18, 6, 12],
    [12, 0, 0],
    [5, 0, 0],
  ])('of %i projects shows %i, from list position %i', (n, shown, from) => {
    // Each item equals its own position, so the result shows where the slice began. With 18 items,
    // positions 12 to 17 remain, which is 6; with 12 or fewer nothing is left.
    const list = Array.from({ length: n }, (_, i) => i);
    expect(hubProjects(list)).toEqual(list.slice(from, from + shown));
  });

  it('asks for 24 projects and draws the 13th to the 18th of an 18-project answer', async () => {
    const { apps, transport } = await realService();
    // Leaves 18 projects enabled, fewer than the 24 asked for, so the hub's second dozen is only
    // half full.
    await exec(
      apps.ctx.db,
      'UPDATE projects SET status = 0 WHERE project_id NOT IN (SELECT project_id FROM projects ORDER BY project_id LIMIT 18)',
    );
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, `${HUB}?title=${encodeURIComponent('新房频道')}`));
    await settle();
    const req = t.platform.recorded.requests.find((r) =>
      r.url.endsWith('/api/app/building/queryAppBuildingProject'),
    )!;
    expect(req.data).toEqual({ pageNum: 1, pageSize: 24 });
    // Sends the recorded request again to get the service's own order, against which the cards are
    // compared: the first card is all[12], the last all[17].
    const all = ((await transport(req)).data as { data: { list: Array<{ filingName: string }> } }).data.list;
    expect(all).toHaveLength(18);
    const names = [...hub().querySelectorAll('.project-card-name')].map((e) => e.textContent);
    expect(names).toHaveLength(6);
    expect(names[0]).toContain(all[12]!.filingName);
    expect(names[5]).toContain(all[17]!.filingName);
    expect(t.nav.top()?.title.value).toBe('新房频道');
    const columns = t.platform.recorded.requests.find((r) =>
      r.url.endsWith('/api/app/appColumn/queryAppColumn'),
    );
    expect(columns?.data).toEqual({ type: 2, appVersion: 6 });
  });

  it.each([
    ['signed out', undefined, '/subpkg/pages/login-page/login-page'],
    ['signed in', true, '/subpkg/pages/webpage/webpage'],
  ])('%s, an https column opens %s', async (_n, signedIn, route) => {
    const { apps, transport } = await realService();
    const token = signedIn ? await issueToken(apps.ctx.db, 1, 3_600_000) : undefined;
    const t = setupApp({ transport, storage: token ? { token } : {} });
    mounted.push(await mountApp(t, HUB));
    await settle();
    // Finds the column by part of its label; the route it opens depends on whether a token was
    // stored.
    const https = [...hub().querySelectorAll<HTMLButtonElement>('.hub-column-logo')].find((b) =>
      b.getAttribute('aria-label')?.includes('网签'),
    )!;
    https.click();
    await settle();
    expect(t.nav.top()?.route.path).toBe(route);
    // The new screen is pushed, so the hub stays beneath it and going back returns there.
    expect(t.nav.state.stack).toHaveLength(2);
  });

  it('shows the video heading only with videos, and a route column pushes its screen', async () => {
    const { apps, transport } = await realService();
    // Switches off the rows of type 26 before mounting, so the heading has no videos to stand
    // over.
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE type = 26');
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, HUB));
    await settle();
    expect(hub().textContent).not.toContain('视频看房');
    [...hub().querySelectorAll<HTMLButtonElement>('.hub-column-logo')]
      .find((b) => b.getAttribute('aria-label') === '热销楼盘')!
      .click();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/hot-house/hot-house');
  });
});
