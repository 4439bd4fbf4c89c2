import type { InboxMessage } from '@corvanta/contract';
import { queryMessages } from '@/core/api/inbox.ts';
import type { Notice, Platform } from '@/platform/index.ts';
import { storedToken, useUserStore } from '@/store/modules/user.ts';

/** The newest message a notice was shown for, kept on the device. */
export const NOTIFIED_KEY = 'notified-message';

/** The notices for the unread messages newer than `after`, oldest first. */
export function noticesOf(messages: readonly InboxMessage[], after: number): Notice[] {
  return messages
    .filter((m) => !m.read && m.messageId > after)
    .sort((a, b) => a.messageId - b.messageId)
    .map((m) => ({ id: m.messageId, title: m.title, body: m.body }));
}

/**
 * A native shell tells of new messages when the app comes back to the foreground: one notice for
 * each unread message that came since the last it told of. The first check only notes where the
 * inbox stands, so an install does not replay old messages. The web app shows the count only.
 */
export function startMessageNotices(p: Platform): () => void {
  if (!p.notices.available) return () => {};
  let checking = false;
  const check = async () => {
    if (checking || storedToken() === '') return;
    checking = true;
    try {
      const page = (await queryMessages({ pageNum: 1, pageSize: 20 })).data;
      const list = page?.list ?? [];
      // The tab bar's count follows, whichever screen is up.
      useUserStore().setUnread(Number(page?.unread ?? 0));
      const newest = Math.max(0, ...list.map((m) => m.messageId));
      const after = p.storage.get<number>(NOTIFIED_KEY);
      if (typeof after === 'number') await p.notices.show(noticesOf(list, after));
      if (typeof after !== 'number' || newest > after) await p.storage.set(NOTIFIED_KEY, newest);
    } catch {
      // the next return to the foreground asks again
    } finally {
      checking = false;
    }
  };
  void check();
  return p.notices.onResume(() => void check());
}
