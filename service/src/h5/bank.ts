import { esc } from '../media/svg.ts';
import type { PaymentState, PaymentView } from '../domain/payments.ts';
import type { RefundReason } from '../repositories/payments.ts';

/** What the demo bank page says under its button: the payment as it stands, or what pressing "支付" did. */
export type BankPageState =
  | { kind: 'shown' }
  | { kind: 'failed'; msg: string }
  | { kind: 'refund'; reason: RefundReason }
  | { kind: 'missing' };

/** Where the payment stands, as the page tells the resident; null while it may still be paid. */
const STANDING: Record<PaymentState, string | null> = {
  due: null,
  paid: '定金已支付完成，请返回应用查看订单。',
  superseded: '此笔支付已作废：您已改在其他银行支付该订单的定金，请返回应用。',
  'order-paid': '该订单的定金已由另一笔支付付清，无需再付。',
  closed: '该订单已不能支付定金（预定已失效或尚未被确认），请返回应用查看。',
};

/** What a charge that paid no deposit came to, as the page tells the resident. */
const REFUNDED: Record<RefundReason, string> = {
  superseded: '已扣款，但您已改在其他银行支付该订单的定金：这笔款项将原路退回。',
  paid: '已扣款，但该订单的定金已经付清：这笔重复支付将原路退回。',
  closed: '已扣款，但该订单已不能支付定金：这笔款项将原路退回。',
};

/** The demo bank's payment page: the order, the amount and one "支付" button (a plain form, no script). */
export function bankPage(pay: PaymentView | null, payId: string, state: BankPageState): string {
  const title = pay ? `${pay.bankName}在线支付` : '在线支付';
  let body: string;
  if (!pay || state.kind === 'missing') {
    body = '<p class="note">未找到该笔支付，请返回应用重新发起。</p>';
  } else {
    const standing = STANDING[pay.state];
    const closed = standing !== null || state.kind === 'refund';
    let note: string;
    if (state.kind === 'failed') note = `<p class="note fail" role="alert">${esc(state.msg)}</p>`;
    else if (state.kind === 'refund')
      note = `<p class="note fail" role="alert">${REFUNDED[state.reason]}</p>`;
    else if (pay.state === 'paid') note = `<p class="note ok" role="status">${standing}</p>`;
    else if (standing !== null) note = `<p class="note fail" role="status">${standing}</p>`;
    else note = '<p class="note">这是演示环境的支付页面，不会发生真实扣款。</p>';
    const label = pay.state === 'paid' ? '已支付' : closed ? '不可支付' : '支付';
    body = `<section class="card"><h2>商品房认购定金</h2>
<div class="amount">¥${pay.amount.toFixed(2)}</div>
<p><span>订单号：</span>${pay.orderId}</p>
<p><span>房源：</span>${esc(pay.fullName)}</p>
<p><span>收款方：</span>澜城市商品房预售资金监管账户</p>
<p><span>付款银行：</span>${esc(pay.bankName)}</p></section>
<form method="post" action="pay"><input type="hidden" name="pay" value="${esc(payId)}">
<button type="submit"${closed ? ' disabled' : ''}>${label}</button></form>${note}`;
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>
body{margin:0;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f6f7f9;color:#333}
header{background:#c8102e;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:16px}.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
h2{font-size:16px;margin:0 0 8px;color:#c8102e}p{margin:0 0 8px}p span{color:#666;margin-right:6px}
.amount{font-size:30px;font-weight:700;color:#e4393c;margin-bottom:8px}
button{display:block;width:100%;min-height:44px;border:0;border-radius:22px;margin-top:16px;font-size:16px;color:#fff;background:#c8102e}
button[disabled]{background:#b8c4d6}.note{margin-top:12px;color:#666;font-size:13px}.ok{color:#05793f}.fail{color:#e4393c}
</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`;
}
