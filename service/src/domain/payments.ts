import { createHmac, timingSafeEqual } from 'node:crypto';
import { ORDER_STATUS } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { ApiError, Code, invalid, notFound } from '../envelope.ts';
import { paymentsRepository, type RefundReason } from '../repositories/payments.ts';
import { randomToken } from '../security/secrets.ts';
import { MSG_LAPSED_ACCEPT, MSG_LAPSED_PAY, MSG_REFUSED } from './reservation.ts';
import { orderAlerts } from './alerts.ts';

/** A bank's notice that a deposit has been paid, signed with that bank's secret. */
export interface PaymentNotice {
  orderId: number | string;
  /** Yuan. */
  amount: number | string;
  /** When the bank sent it, epoch milliseconds. */
  timestamp: number | string;
  /** HMAC-SHA256, hex, of `orderId|amount|timestamp`. */
  sign: string;
}

/** A notice older (or further ahead) than this is refused, so a captured one cannot be replayed later. */
export const NOTICE_MAX_AGE_MS = 5 * 60_000;

/** The notice secrets of the demo's own bank pages; a deployment sets BANK_SECRETS instead. */
export const DEMO_BANK_SECRETS: Readonly<Record<string, string>> = {
  icbc: 'demo-icbc-notice-key',
  boc: 'demo-boc-notice-key',
  ccb: 'demo-ccb-notice-key',
  abc: 'demo-abc-notice-key',
  bocom: 'demo-bocom-notice-key',
  cmb: 'demo-cmb-notice-key',
  psbc: 'demo-psbc-notice-key',
  lcrcb: 'demo-lcrcb-notice-key',
};

/** "boc=secret,icbc=secret" → { boc: 'secret', icbc: 'secret' }. */
export function parseBankSecrets(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const bank = pair.slice(0, at).trim();
    const secret = pair.slice(at + 1).trim();
    if (bank && secret) out[bank] = secret;
  }
  return out;
}

function signedText(n: Omit<PaymentNotice, 'sign'>): string {
  return `${n.orderId}|${n.amount}|${n.timestamp}`;
}

export function signNotice(secret: string, notice: Omit<PaymentNotice, 'sign'>): string {
  return createHmac('sha256', secret).update(signedText(notice), 'utf8').digest('hex');
}

/** Why a notice is refused, or null when it is genuine and fresh. */
export function noticeFault(secret: string | undefined, notice: PaymentNotice, now: number): string | null {
  if (!secret) return '未知的付款银行';
  const expected = Buffer.from(signNotice(secret, notice), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/i.test(notice.sign) ? notice.sign : '', 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return '支付通知签名无效';
  const at = Number(notice.timestamp);
  if (!Number.isFinite(at) || Math.abs(now - at) > NOTICE_MAX_AGE_MS) return '支付通知已过期';
  return null;
}

/** The bank code a payment bank's page address names ("…/pay?bank=boc"), or null. */
export function bankCodeOf(url: string): string | null {
  const m = /[?&]bank=([a-z0-9]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** The address of the demo's own bank page, which only demo mode serves. */
export const DEMO_BANK_PAGE = '/h5/bank/pay';

/**
 * What keeps the offered payment banks from taking real money: a bank whose page is the demo's,
 * or whose notices no secret in BANK_SECRETS could check.
 */
export async function bankFaults(db: Db, secrets: Readonly<Record<string, string>>): Promise<string[]> {
  const faults: string[] = [];
  for (const b of await paymentsRepository(db).banks()) {
    const code = bankCodeOf(b.url);
    if (b.url.startsWith(DEMO_BANK_PAGE))
      faults.push(
        `付款银行"${b.branding_name}"的支付页面是演示页面 (${DEMO_BANK_PAGE}), 请改为该银行的支付地址`,
      );
    else if (!code || !Object.hasOwn(secrets, code))
      faults.push(
        `BANK_SECRETS 中没有付款银行"${b.branding_name}" (${code ?? '地址中无 bank=代码'}) 的通知密钥`,
      );
  }
  return faults;
}

/** Where a payment stands, as the bank's page shows it. */
export type PaymentState =
  /** Open, the deposit due: the page offers "支付". */
  | 'due'
  /** This payment paid the deposit. */
  | 'paid'
  /** The resident chose another bank after this one. */
  | 'superseded'
  /** Another payment paid the deposit. */
  | 'order-paid'
  /** The order no longer takes a deposit (it lapsed, or is not accepted yet). */
  | 'closed';

/** What the bank's page shows for a payment. */
export interface PaymentView {
  bank: string;
  bankName: string;
  orderId: number;
  fullName: string;
  amount: number;
  state: PaymentState;
}

/** What a bank's genuine notice came to: the deposit paid, or money to give back and why. */
export type NoticeResult = { kind: 'paid' } | { kind: 'refund'; reason: RefundReason };

/** The bank's answer on a notice kept as a refund. */
export const REFUND_ANSWER: Record<RefundReason, string> = {
  superseded: '该笔支付已被改选的银行取代，已登记退款',
  paid: '该订单定金已由另一笔支付付清，已登记退款',
  closed: '该订单已不能支付定金，已登记退款',
};

const NOT_FOUND = '未找到该订单';

function stateOf(row: {
  paid_at: number | null;
  superseded_at: number | null;
  order_status: string;
}): PaymentState {
  if (row.paid_at !== null) return 'paid';
  if (row.order_status === ORDER_STATUS.paid) return 'order-paid';
  if (row.superseded_at !== null) return 'superseded';
  return row.order_status === ORDER_STATUS.depositDue ? 'due' : 'closed';
}

/**
 * Deposit payments: started by the owner from an order whose deposit is due, settled only by
 * the bank's signed notice. Until then the order stays due. An order has one open payment at a
 * time; money a bank takes for any other is kept as a refund, never dropped.
 */
export function payments(db: Db) {
  const rows = paymentsRepository(db);
  const alerts = orderAlerts(db);
  return {
    /**
     * Starts paying an order's deposit at a payment bank, superseding the order's earlier
     * payment; returns the payment's id, which the bank's page address carries. Only the owner,
     * and only while the deposit is due.
     */
    async start(userId: number, preOrderId: number, brandingId: number | undefined, now: number) {
      const o = await rows.order(preOrderId);
      if (!o || o.user_id !== userId) throw notFound(NOT_FOUND);
      const wall = brandingId === undefined ? undefined : await rows.bankWall(brandingId);
      const bank = wall ? bankCodeOf(wall.url) : null;
      if (!wall || !bank) throw invalid('请选择付款银行');
      const payId = randomToken();
      const at = await rows.start(payId, preOrderId, bank, wall.branding_name, now);
      if (at?.order_status === ORDER_STATUS.paid) throw invalid('该订单定金已支付');
      if (at?.order_status === ORDER_STATUS.lapsed && at.lapse_reason)
        throw invalid(
          at.lapse_reason === 'accept'
            ? MSG_LAPSED_ACCEPT
            : at.lapse_reason === 'refused'
              ? MSG_REFUSED
              : MSG_LAPSED_PAY,
        );
      if (at?.order_status !== ORDER_STATUS.depositDue) throw invalid('该订单当前不能支付定金');
      return { payId, bankUrl: wall.url };
    },

    async view(payId: string): Promise<PaymentView | null> {
      const row = await rows.byId(payId);
      if (!row) return null;
      return {
        bank: row.bank,
        bankName: row.bank_name,
        orderId: row.pre_order_id,
        fullName: row.full_name,
        amount: row.amount,
        state: stateOf(row),
      };
    },

    /**
     * A bank's notice that a deposit was paid. It must be signed with that bank's secret, fresh,
     * for an order a payment was started for at that bank, for the order's own amount; otherwise
     * nothing changes. It marks the order paid when it settles the order's open payment; money
     * for any other (superseded, the order paid already or no longer due) is kept as a refund.
     */
    async notice(
      bank: string,
      n: PaymentNotice,
      secrets: Readonly<Record<string, string>>,
      now: number,
    ): Promise<NoticeResult> {
      const fault = noticeFault(Object.hasOwn(secrets, bank) ? secrets[bank] : undefined, n, now);
      if (fault) throw new ApiError(Code.forbidden, fault);
      const o = await rows.order(Number(n.orderId));
      if (!o) throw notFound(NOT_FOUND);
      if (Number(n.amount) !== o.order_amount) throw invalid('支付金额与订单定金不符');
      const outcome = await rows.notice(o.pre_order_id, bank, o.order_amount, Number(n.timestamp), now);
      switch (outcome.kind) {
        case 'paid':
          await alerts.changed(o.pre_order_id, now);
          return outcome;
        case 'refund':
          return outcome;
        case 'repeat':
          throw invalid('该订单定金已支付');
        case 'no-order':
          throw notFound(NOT_FOUND);
        case 'not-started':
          throw invalid('该订单未在此银行发起支付');
      }
    },
  };
}
