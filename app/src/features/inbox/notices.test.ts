/*
 * Runs the foreground check against a test service and its database, with a recording platform in
 * place of the device. Messages go straight into the table, the app is resumed, and the recorded
 * notices, requests and stored mark are compared. The check is started without being awaited, so
 * `settle` has to follow each start or resume.
 */
import { describe, expect, it } from 'vitest';
import { settle, setupApp } from '@test/harness.ts';
import { demoToken, exec, realService } from '@test/service.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { NOTIFIED_KEY, startMessageNotices } from './notices.ts';

async function message(db: Parameters<typeof exec>[0], key: string, title: string) {
  await exec(
    db,
    "INSERT INTO inbox_messages (user_id, change_key, kind, title, body, link, created_at) VALUES (1, ?, 'price', ?, '正文', '/pages/home/home', 1)",
    key,
    title,
  );
}

describe('notices of new messages', () => {
  it('on a native shell: each return to the foreground tells of the messages that came since, once', async () => {
    const service = await realService();
    const db = service.apps.ctx.db;
    // Inserted before the start, so the first check stores this message's id as the mark instead
    // of telling of it.
    await message(db, 'old', '旧消息');
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    t.platform.noticesShown = true;
    startMessageNotices(t.platform);
    await settle();
    // The first look only notes where the inbox stands.
    expect(t.platform.recorded.notices).toEqual([]);
    expect(t.platform.storage.get(NOTIFIED_KEY)).toBeGreaterThan(0);

    await message(db, 'new', '关注的楼盘价格变动');
    t.platform.resume();
    await settle();
    expect(t.platform.recorded.notices.map((n) => n.title)).toEqual(['关注的楼盘价格变动']);
    // Both rows are still unread, so the count is 2 although only the one above the stored id gave
    // a notice.
    expect(useUserStore().unread).toBe(2);
    t.platform.resume();
    await settle();
    expect(t.platform.recorded.notices).toHaveLength(1);
  });

  it('on the web: asks nothing, the count on the Mine tab says it', async () => {
    const service = await realService();
    const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
    startMessageNotices(t.platform);
    t.platform.resume();
    await settle();
    expect(t.platform.recorded.requests).toEqual([]);
  });
});
