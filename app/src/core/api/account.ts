// The account requests of the API server, sent with their own headers and read by the account
// forms themselves.
import { BASE_URL } from '@/core/settings.ts';
import { quietForm, quietJson } from './client.ts';

/** Step 3 of the sign-in exchange: the app token for an authorisation code. */
export const thirdLogin = (data: Record<string, unknown>, mainToken: string) =>
  quietJson(`${BASE_URL}/api/index/login`, data, mainToken);
export const sendSMScode = (data: { phone: string }) =>
  quietForm(`${BASE_URL}/api/index/sendVerifyCode`, data);
export const registerAccount = (data: Record<string, unknown>) =>
  quietForm(`${BASE_URL}/api/index/register`, data);
/** Recovery and the signed-in password change (with the token) are the same request. */
export const findpsd = (data: Record<string, unknown>, token?: string) =>
  quietForm(`${BASE_URL}/api/index/forgetPass`, data, token);
