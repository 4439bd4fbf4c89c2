import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  REFUND_ANSWER,
  payments as paymentRules,
  signNotice,
  type NoticeResult,
  type PaymentNotice,
} from '../domain/payments.ts';
import { ApiError, ok } from '../envelope.ts';
import { preOrderStates } from '../domain/preorders.ts';
import { bankPage } from '../h5/bank.ts';

const noticeSchema = {
  params: { type: 'object', properties: { bank: { type: 'string', pattern: '^[a-z0-9]{1,16}$' } } },
  body: {
    type: 'object',
    required: ['orderId', 'amount', 'timestamp', 'sign'],
    properties: {
      orderId: { type: 'integer', minimum: 1 },
      amount: { type: 'integer', minimum: 0 },
      timestamp: { type: 'integer', minimum: 0 },
      sign: { type: 'string', maxLength: 128 },
    },
  },
} as const;

/** The payment banks' notices: a deposit counts as paid only once its bank says so, signed. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const payments = paymentRules(app.ctx.db);
  const states = preOrderStates(app.ctx);

  app.post<{ Params: { bank: string }; Body: PaymentNotice }>(
    '/api/pay/notice/:bank',
    { config: { auth: 'none' }, schema: noticeSchema },
    async (request) => {
      // An order past its time lapses first: its money is then owed back, not taken as a deposit.
      await states.lapseDue(app.ctx.now());
      const result = await payments.notice(
        request.params.bank,
        request.body,
        app.ctx.bankSecrets,
        app.ctx.now(),
      );
      // Taken either way: money owed back is on record, so the bank need not send it again.
      return result.kind === 'paid'
        ? ok({ refund: false }, '支付成功')
        : ok({ refund: true }, REFUND_ANSWER[result.reason]);
    },
  );
};

const payField = { pay: { type: 'string', maxLength: 64 } } as const;

// The bank page runs no script and posts only to itself.
const BANK_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'self'";

// Referrer "same-origin", not "no-referrer": under no-referrer the page's own form posts carry "Origin: null".
function page(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header('content-security-policy', BANK_CSP)
    .send(html);
}

/**
 * The demo's stand-in for the banks: the payment page a bank shows, and its "支付" button,
 * which sends the service the notice the real bank would send, signed with that bank's secret.
 */
export const demoBankRoutes: FastifyPluginAsync = async (app) => {
  if (!app.ctx.demoBank) return;
  const payments = paymentRules(app.ctx.db);
  const states = preOrderStates(app.ctx);

  app.get<{ Querystring: { pay?: string } }>(
    '/h5/bank/pay',
    { schema: { querystring: { type: 'object', properties: { ...payField, bank: { type: 'string' } } } } },
    async (request, reply) => {
      const payId = request.query.pay ?? '';
      await states.lapseDue(app.ctx.now());
      const view = payId ? await payments.view(payId) : null;
      return page(reply, bankPage(view, payId, { kind: view ? 'shown' : 'missing' }));
    },
  );

  app.post<{ Body: { pay?: string } }>(
    '/h5/bank/pay',
    { schema: { body: { type: 'object', properties: payField } } },
    async (request, reply) => {
      const payId = request.body.pay ?? '';
      const view = payId ? await payments.view(payId) : null;
      if (!view) return page(reply, bankPage(null, payId, { kind: 'missing' }));
      // As a bank would: a payment charged once is not charged again; any other is charged, and
      // the service decides whether the money paid the deposit or is owed back.
      if (view.state === 'paid') return page(reply, bankPage(view, payId, { kind: 'shown' }));
      const secret = app.ctx.bankSecrets[view.bank] ?? '';
      const notice = { orderId: view.orderId, amount: view.amount, timestamp: app.ctx.now() };
      let result: NoticeResult;
      try {
        await states.lapseDue(app.ctx.now());
        result = await payments.notice(
          view.bank,
          { ...notice, sign: signNotice(secret, notice) },
          app.ctx.bankSecrets,
          app.ctx.now(),
        );
      } catch (err) {
        const msg = err instanceof ApiError ? err.message : '支付失败，请稍后再试';
        return page(reply, bankPage(view, payId, { kind: 'failed', msg }));
      }
      const after = (await payments.view(payId)) ?? view;
      return page(
        reply,
        bankPage(
          after,
          payId,
          result.kind === 'refund' ? { kind: 'refund', reason: result.reason } : { kind: 'shown' },
        ),
      );
    },
  );
};
