import { createHmac, timingSafeEqual } from 'node:crypto';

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
