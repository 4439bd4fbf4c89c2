import { describe, expect, it } from 'vitest';
import { setupApp } from '@test/harness.ts';
import { useUserStore } from './modules/user.ts';

describe('user store', () => {
  it('starts from the stored token and pin', () => {
    setupApp({ storage: { token: 't1', userPin: 'p1' } });
    const user = useUserStore();
    expect([user.token, user.userPin]).toEqual(['t1', 'p1']);
  });

  it.each([
    ['no keys', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
  ])('is signed out with %s', (_, storage) => {
    setupApp({ storage });
    const user = useUserStore();
    expect([user.token, user.userPin]).toEqual(['', '']);
  });

  it('removeToken clears the pin too and leaves storage alone', () => {
    const t = setupApp({ storage: { token: 't1' } });
    const user = useUserStore();
    user.setUserPin('p9');
    user.removeToken();
    expect([user.token, user.userPin]).toEqual(['', '']);
    expect(t.platform.recorded.storage.get('token')).toBe('"t1"');
  });
});
