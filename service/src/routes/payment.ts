import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { payments as paymentRules, signNotice, type PaymentNotice } from '../domain/payments.ts';
import { ApiError, ok } from '../envelope.ts';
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

  app.post<{ Params: { bank: string }; Body: PaymentNotice }>(
    '/api/pay/notice/:bank',
    { config: { auth: 'none' }, schema: noticeSchema },
    async (request) => {
      await payments.notice(request.params.bank, request.body, app.ctx.bankSecrets, app.ctx.now());
      return ok(undefined, '支付成功');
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

  app.get<{ Querystring: { pay?: string } }>(
    '/h5/bank/pay',
    { schema: { querystring: { type: 'object', properties: { ...payField, bank: { type: 'string' } } } } },
    async (request, reply) => {
      const payId = request.query.pay ?? '';
      const view = payId ? await payments.view(payId) : null;
      return page(reply, bankPage(view, payId, { kind: view ? 'due' : 'missing' }));
    },
  );

  app.post<{ Body: { pay?: string } }>(
    '/h5/bank/pay',
    { schema: { body: { type: 'object', properties: payField } } },
    async (request, reply) => {
      const payId = request.body.pay ?? '';
      const view = payId ? await payments.view(payId) : null;
      if (!view) return page(reply, bankPage(null, payId, { kind: 'missing' }));
      if (view.paid) return page(reply, bankPage(view, payId, { kind: 'paid' }));
      const secret = app.ctx.bankSecrets[view.bank] ?? '';
      const notice = { orderId: view.orderId, amount: view.amount, timestamp: app.ctx.now() };
      try {
        await payments.notice(
          view.bank,
          { ...notice, sign: signNotice(secret, notice) },
          app.ctx.bankSecrets,
          app.ctx.now(),
        );
      } catch (err) {
        const msg = err instanceof ApiError ? err.message : '支付失败，请稍后再试';
        return page(reply, bankPage(view, payId, { kind: 'failed', msg }));
      }
      return page(reply, bankPage(view, payId, { kind: 'paid' }));
    },
  );
};
