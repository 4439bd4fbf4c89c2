import { ORDER_STATUS, buyerFailures } from '@corvanta/contract';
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

export const MSG_CARD_HELD = '该身份证号在本楼盘已有一套有效预定，每个身份证号在同一楼盘只能预定一套房源';

/** How long a pre-order waits for each step before it lapses and its flat is offered again. */
export interface ReservationTimes {
  /** For the developer to accept it (PREORDER_ACCEPT_WITHIN). */
  acceptMs: number;
  /** For its deposit to be paid once accepted (DEPOSIT_PAY_WITHIN). */
  payMs: number;
}

export const DEFAULT_RESERVATION_TIMES: ReservationTimes = {
  acceptMs: 2 * 86_400_000,
  payMs: 86_400_000,
};

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "30m", "48h", "2d" → milliseconds; undefined for none. */
export function durationMs(text: string | undefined, setting: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const m = /^\s*(\d{1,6})\s*([smhd])\s*$/.exec(text);
  if (!m || Number(m[1]) === 0) throw new Error(`${setting} 设置无效: ${text} (例如 30m、48h、2d)`);
  return Number(m[1]) * UNITS[m[2]];
}

/** Local time (UTC+8) to the minute, as a resident reads a deadline. */
function minuteText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

export const MSG_LAPSED_ACCEPT = '开发商未在规定时间内确认，预定已失效，房源已重新开放';
export const MSG_LAPSED_PAY = '定金未在规定时间内支付，预定已失效，房源已重新开放';
export const MSG_REFUSED = '开发商未通过该预定，房源已重新开放';

/** What a resident reads of an order's status: its deadline, or why it lapsed. */
export function statusNote(order: {
  order_status: string;
  due_at: number | null;
  lapse_reason: string | null;
}): string {
  const due = order.due_at === null ? null : Number(order.due_at);
  switch (order.order_status) {
    case ORDER_STATUS.submitted:
      return due === null ? '' : `等待开发商确认，${minuteText(due)}前未确认将自动失效`;
    case ORDER_STATUS.depositDue:
      return due === null ? '' : `请于${minuteText(due)}前支付定金，逾期预定将自动失效`;
    case ORDER_STATUS.lapsed:
      return order.lapse_reason === 'accept'
        ? MSG_LAPSED_ACCEPT
        : order.lapse_reason === 'pay'
          ? MSG_LAPSED_PAY
          : order.lapse_reason === 'refused'
            ? MSG_REFUSED
            : '';
    default:
      return '';
  }
}

/** How the resident is told about money owed back, by why it is owed. */
const REFUND_WHY: Record<string, string> = {
  superseded: '在改选其他银行后到账',
  paid: '在定金已付清后到账',
  closed: '在预定失效后到账',
};

/** The line a resident reads about money a bank took that paid no deposit. */
export function refundLine(r: {
  bank_name: string;
  amount: number;
  reason: string;
  refunded_at: number | null;
}): string {
  const why = REFUND_WHY[r.reason] ?? '未能用于支付定金';
  return `${r.bank_name}的一笔${r.amount}元支付${why}，${r.refunded_at === null ? '将原路退回' : '已原路退回'}`;
}
