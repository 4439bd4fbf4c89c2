// The login server's two steps of the sign-in exchange, sent with their own headers and read
// by the account forms themselves.
import { LOGIN_URL } from '@/core/settings.ts';
import { quietJson } from './client.ts';

/** Step 1: the main token, by password or SMS code. */
export const getMainToken = (data: Record<string, unknown>) =>
  quietJson(`${LOGIN_URL}/api/index/login`, data);
/** Step 2: an authorisation code for the main token. */
export const getRandomCode = (data: Record<string, unknown>, mainToken: string) =>
  quietJson(`${LOGIN_URL}/api/index/authorize`, data, mainToken);
