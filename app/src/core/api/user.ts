import type { AccountClosure, UserPinQuery, UserRecord, UserUpdate } from '@corvanta/contract';
import { BASE_URL } from '@/core/settings.ts';
import { endpoint, quietForm, request } from './client.ts';

/** The signed-in user (of the token). */
export const getUserInfo = endpoint<void, UserRecord>('/api/index/loginUserInfo', { method: 'POST' });

/** Every field goes into the address; values are percent-encoded so they cannot add fields. */
export const getUserInfos = (data: UserPinQuery) =>
  request<UserRecord>({
    path:
      '/api/user/queryUserInfoByUserPin?' +
      Object.entries(data)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
        .join(''),
    method: 'POST',
  });

/** A changed user name answers with the user; a changed phone with nothing. */
export const updateUser = endpoint<UserUpdate, UserRecord | undefined>('/api/user/updateUser', {
  method: 'POST',
});
/** Erases the account and ends all its sign-ins. */
export const cancelAccount = endpoint<AccountClosure, undefined>('/api/user/cancelAccount', {
  method: 'POST',
});

/** The phone change of the personal screen: a form with the token, its reply read by the account forms. */
export const changeuserinfo = (data: Record<string, unknown>, token: string) =>
  quietForm(`${BASE_URL}/api/user/updateUser`, data, token);
