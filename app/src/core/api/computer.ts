/*
 * Fetches a `ComputerParams` record without input and posts a `PurchaseAnswer`, whose reply stays
 * `unknown` until a caller narrows it.
 */
import type { ComputerParams, PurchaseAnswer } from '@corvanta/contract';
import { endpoint } from './client.ts';

export const getComputerProject = endpoint<void, ComputerParams>('/api/computer/queryComputerProject', {
  method: 'POST',
});
export const savePurchaseQuestion = endpoint<PurchaseAnswer, unknown>(
  '/api/purchaseQuestion/savePurchaseQuestion',
  {
    method: 'POST',
  },
);
