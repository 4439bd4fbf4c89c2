/*
 * Saves a pre-order, confirms it for payment and reads pre-orders back, one by its `PreOrderRef`
 * or a page of a user's. Confirming answers with a `PaymentStart` rather than the order itself.
 */
import type {
  NewPreOrderFields,
  Paged,
  PaymentStart,
  PreOrder,
  PreOrderConfirm,
  PreOrderDetail,
  PreOrderRef,
  SavedPreOrder,
  UserPage,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

export const savePreOrder = endpoint<NewPreOrderFields, SavedPreOrder>('/api/preOrder/savePreOrder', {
  method: 'POST',
});
export const getPreOrderDetail = endpoint<PreOrderRef, PreOrderDetail>('/api/preOrder/getPreOrderDetail', {
  method: 'GET',
});
export const queryPreOrderPageUser = endpoint<UserPage, Paged<PreOrder>>(
  '/api/preOrder/queryPreOrderPageUser',
  {
    method: 'POST',
  },
);
export const confirmPreOrder = endpoint<PreOrderConfirm, PaymentStart>('/api/preOrder/confirmPreOrder', {
  method: 'POST',
});
