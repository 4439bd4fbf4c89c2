import type {
  LotteryDraw,
  LotteryPrize,
  LotteryRedeem,
  LotteryResult,
  PageFields,
  Paged,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

/** `data` true when the user may draw; the reply comes back whole, whatever its code. */
export const getcheckLottery = endpoint<void, boolean>('/api/lottery/checkLottery', {
  method: 'GET',
  whole: true,
});
export const golottery = endpoint<LotteryDraw, { lotteryId: number | string }>('/api/lottery/lottery', {
  method: 'POST',
});
export const queryLotteryPage = endpoint<PageFields, Paged<LotteryPrize>>('/api/lottery/queryLotteryPage', {
  method: 'POST',
});
/** The reply comes back whole, whatever its code. */
export const queryLotteryResult = endpoint<void, LotteryResult>('/api/lottery/queryLotteryResult', {
  method: 'GET',
  whole: true,
});
export const verification = endpoint<LotteryRedeem, unknown>('/api/lottery/verification', { method: 'POST' });
