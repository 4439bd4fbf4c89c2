/*
 * Runs the saved-search screen inside the whole app, against the real service and its database.
 * The single case seeds a subscription with one unseen project, checks the count shown, follows
 * the row to the listing, comes back and removes it on screen and in the table. Wrappers go into a
 * shared array that the cleanup hook drains after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { demoToken, exec, queryAll, realService } from '@test/service.ts';

const SEARCHES = '/subpkg/pages/saved-searches/saved-searches';
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Polls for up to five seconds; on timeout it returns the empty find result instead of throwing,
 * so the caller's next check is what fails.
 */
async function until(wrapper: VueWrapper, selector: string) {
  const end = Date.now() + 5000;
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

describe('我的订阅', () => {
  it('lists each search with its new matches, opens it on the listing and removes it', async () => {
    const service = await realService();
    const db = service.apps.ctx.db;
    // Seen when saved: every project of 和平区 but one, which is new to it since.
    const ids = (
      await queryAll<{ id: number }>(
        db,
        'SELECT project_id AS id FROM projects WHERE district_id = 1 AND status = 1 ORDER BY project_id',
      )
    ).map((r) => Number(r.id));
    // With ids 4, 7 and 9, slice(1) stores 7 and 9 as seen, leaving 4 as the one new match.
    await exec(
      db,
      `INSERT INTO saved_searches (user_id, name, query, seen, opened_at, created_at) VALUES (1, '和平区', '{"depart":"1"}', ?, 0, 0)`,
      JSON.stringify(ids.slice(1)),
    );
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    const wrapper = await mountApp(t);
    mounted.push(wrapper);
    t.nav.navigateTo(SEARCHES);
    await until(wrapper, '.search');
    await settle();
    expect(wrapper.find('.search-name').text()).toBe('和平区');
    expect(wrapper.find('.search-new').text()).toBe('新增1个楼盘');

    await wrapper.find('.search-open').trigger('click');
    expect(t.nav.top()?.url).toMatch(/^\/subpkg\/pages\/hot\/hot\?search=\d+$/);
    t.nav.navigateBack();
    await settle();
    await wrapper.find('.search-remove').trigger('click');
    await settle();
    expect(await queryAll(db, 'SELECT search_id FROM saved_searches')).toEqual([]);
    expect((await until(wrapper, '.van-empty')).text()).toContain('暂无订阅');
  });
});
