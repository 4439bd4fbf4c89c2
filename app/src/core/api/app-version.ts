/*
 * Declares the update check, a POST answered through the shared client.
 */
import type { UpdateCheck, UpdateQuery } from '@corvanta/contract';
import { endpoint } from './client.ts';

export const checkUpdate = endpoint<UpdateQuery, UpdateCheck>('/api/app/appVersion/checkUpdate', {
  method: 'POST',
});
