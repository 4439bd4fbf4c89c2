import type { Envelope } from '@corvanta/contract';
import { platform } from '@/platform/index.ts';
import { LOGIN_URL, tokenEntry } from './project.ts';

/** Follow states: 1 not followed, any other value followed. */
export const isFollowed = (state: unknown) => Number(state) !== 1;

export interface FollowActions {
  save(): Promise<Envelope<unknown>>;
  remove(): Promise<Envelope<unknown>>;
  /** Asks the service for the state again; the button shows only what it says. */
  refresh(): void;
  login(url: string): void;
}

/**
 * A tap on a follow button. Following needs a stored token (none: the login screen; an
 * empty entry: nothing); unfollowing is sent at once. Only a `data` of true asks again.
 */
export async function tapFollow(state: unknown, a: FollowActions): Promise<void> {
  let res: Envelope<unknown>;
  try {
    if (!isFollowed(state)) {
      const token = tokenEntry(platform().storage.get('token'));
      if (token === 'none') return a.login(LOGIN_URL);
      if (token === 'empty') return;
      res = await a.save();
    } else {
      res = await a.remove();
    }
  } catch {
    return; // the API client has shown the service's message; the button stays
  }
  if (res.data === true) a.refresh();
}
