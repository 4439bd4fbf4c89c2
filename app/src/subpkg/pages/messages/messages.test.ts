/*
 * Checks the message centre against rows written straight into a real service's database, then
 * reads that database back to see what opening a message changed. The empty and failed states each
 * get an app of their own, and the link rule is tested as a plain function. Wrappers are collected
 * and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, scripted, settle, setupApp } from '@test/harness.ts';
import { demoToken, exec, queryAll, realService } from '@test/service.ts';
import { isAppRoute } from './messages.ts';

const MESSAGES = '/subpkg/pages/messages/messages';
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function until(wrapper: VueWrapper, selector: string) {
  const end = Date.now() + 5000;
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

/**
 * Starts a service, signs in the demo user and stores three messages for user 1. read_at is not
 * set, so all three begin unread.
 */
async function withMessages() {
  const service = await realService();
  const token = await demoToken(service.apps);
  // Key, title, link and creation time. The times rise from a to c, so a newest-first list shows
  // them in reverse. The last link points outside the app.
  const rows: Array<[string, string, string, number]> = [
    ['a', '关注的楼盘价格变动', '/subpkg/pages/building-detail/building-detail?projectId=1', 1_000],
    ['b', '订阅「滨河」有新楼盘', '/subpkg/pages/building-detail/building-detail?projectId=2', 2_000],
    ['c', '预定已确认', 'https://elsewhere.example/phish', 3_000],
  ];
  for (const [key, title, link, at] of rows)
    await exec(
      service.apps.ctx.db,
      "INSERT INTO inbox_messages (user_id, change_key, kind, title, body, link, created_at) VALUES (1, ?, 'price', ?, '正文', ?, ?)",
      key,
      title,
      link,
      at,
    );
  return { service, token };
}

describe('message centre', () => {
  it('lists newest first with unread marked, opens what a message speaks of and marks it read', async () => {
    const { service, token } = await withMessages();
    const t = setupApp({ transport: service.transport, storage: { token } });
    const wrapper = await mountApp(t);
    mounted.push(wrapper);
    t.nav.navigateTo(MESSAGES);
    await until(wrapper, '.message');
    await settle();
    const titles = wrapper.findAll('.message-title').map((n) => n.text());
    expect(titles).toEqual(['预定已确认', '订阅「滨河」有新楼盘', '关注的楼盘价格变动']);
    expect(wrapper.findAll('.is-unread')).toHaveLength(3);

    // Index 1 counts in display order c, b, a, so this opens b.
    await wrapper.findAll('.message-open')[1].trigger('click');
    await settle();
    expect(t.nav.top()?.url).toBe('/subpkg/pages/building-detail/building-detail?projectId=2');
    const read = await queryAll(
      service.apps.ctx.db,
      'SELECT change_key AS k FROM inbox_messages WHERE read_at IS NOT NULL',
    );
    // Only the opened message is marked; merely listing the others leaves them unread.
    expect(read).toEqual([{ k: 'b' }]);
  });

  it('follows no link outside the app', () => {
    // A full address, a script scheme, a double slash and no link at all. The second argument of
    // expect names the link that failed.
    for (const link of ['https://elsewhere.example/x', 'javascript:alert(1)', '//x.example/a', ''])
      expect(isAppRoute(link), link).toBe(false);
    // A query string is allowed after the two path segments.
    expect(isAppRoute('/subpkg/pages/reservationDetail/reservationDetail?preOrderId=3')).toBe(true);
  });

  it('says when there is nothing yet, and when the first page failed', async () => {
    const service = await realService();
    const token = await demoToken(service.apps);
    const t = setupApp({ transport: service.transport, storage: { token } });
    const wrapper = await mountApp(t);
    mounted.push(wrapper);
    t.nav.navigateTo(MESSAGES);
    expect((await until(wrapper, '.van-empty')).text()).toContain('暂无消息');

    // Every request now fails with a page of HTML instead of an envelope, so the list has no first
    // page to show and offers a reload.
    const failing = setupApp({
      transport: scripted(() => ({ status: 500, data: '<html>error</html>' })),
      storage: { token },
    });
    const w2 = await mountApp(failing);
    mounted.push(w2);
    failing.nav.navigateTo(MESSAGES);
    expect((await until(w2, '.load-failed')).text()).toContain('重新加载');
  });
});
