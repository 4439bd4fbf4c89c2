import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { exec, realService } from '@test/service.ts';

const BRANDS = '/subpkg/pages/select-brand-house/select-brand-house';
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});
const page = () => document.querySelector(`[data-route="${BRANDS}"]`)!;
const walls = (t: { platform: { recorded: { requests: Array<{ url: string; data?: unknown }> } } }) =>
  t.platform.recorded.requests
    .filter((r) => r.url.endsWith('/api/house/brand/queryBrandingWall'))
    .map((r) => r.data as { type: number; pageNum: number; pageSize: number });

describe('brand showcase', () => {
  it('shows the banner and the brands, pages on reaching the bottom and opens a brand by the link rule', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, BRANDS));
    await settle();
    expect(walls(t)).toEqual(
      expect.arrayContaining([
        { type: 30, pageNum: 1, pageSize: 10 },
        { type: 5, pageNum: 1, pageSize: 20 },
        { type: 15, pageNum: 1, pageSize: 999 },
      ]),
    );
    expect(page().querySelector('.brands-banner')).not.toBeNull();
    const first = page().querySelectorAll('.brands-item').length;
    expect(first).toBeGreaterThan(0);
    for (const h of t.nav.top()!.handlers.reachBottom) h();
    await settle();
    expect(
      walls(t)
        .filter((w) => w.type === 5)
        .at(-1),
    ).toEqual({ type: 5, pageNum: 2, pageSize: 20 });
    expect(page().querySelectorAll('.brands-item').length).toBeGreaterThanOrEqual(first);
    page().querySelector<HTMLButtonElement>('.brands-item')!.click();
    await settle();
    expect(['/subpkg/pages/img-detail/img-detail', '/subpkg/pages/webpage/webpage']).toContain(
      t.nav.top()?.route.path,
    );
  });

  it('shows no banner when the banner wall is empty', async () => {
    const { apps, transport } = await realService();
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE type = 30');
    const t = setupApp({ transport });
    mounted.push(await mountApp(t, BRANDS));
    await settle();
    expect(page().querySelector('.brands-banner')).toBeNull();
    expect(page().textContent).toContain('新房品牌');
  });
});
