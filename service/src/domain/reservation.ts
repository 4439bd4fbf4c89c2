import { buyerFailures } from '@corvanta/contract';
import { ApiError, Code } from '../envelope.ts';

/** The deposit of an online reservation, in yuan. */
export const DEPOSIT = 20000;

export const MSG_NOT_RELEASED = '该房源未开放在线预定';
export const MSG_TAKEN = '该房源已被预定，请选择其他房源';
export const MSG_NO_FLAT = '房源不存在';
export const MSG_AMOUNT = '预定金额应为20000元';

/** The buyer's name, ID-card and mobile numbers by the same rules as the app's form. */
export function checkBuyer(buyer: { name: unknown; cardId: unknown; tel: unknown }): void {
  const failure = buyerFailures({ name: buyer.name, id: buyer.cardId, phone: buyer.tel })[0];
  if (failure) throw new ApiError(Code.invalid, failure.message);
}

/** A flat may be reserved online while it is unsold (2) and released for it (1). */
export function isReservable(flat: { sale_status: number | null; pre_sale: number }): boolean {
  return flat.sale_status === 2 && flat.pre_sale === 1;
}
