/*
 * Lets a signed-in resident list pre-orders, reserve a flat, read one order and start its payment.
 * The user comes from the request's sign-in, and that id goes into each query or change. Listing,
 * reading and paying first lapse the orders whose time is up, so they act on current states.
 * Nothing here marks an order as paid.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireOwnPin, requireUser, signedIn } from '../auth.ts';
import {
  DEPOSIT,
  MSG_AMOUNT,
  MSG_CARD_HELD,
  MSG_NOT_RELEASED,
  MSG_NO_FLAT,
  MSG_TAKEN,
  checkBuyer,
} from '../domain/reservation.ts';
import { ApiError, Code, invalid, notFound, ok } from '../envelope.ts';
import { payments as paymentRules } from '../domain/payments.ts';
import { preOrderStates } from '../domain/preorders.ts';
import { preOrdersRepository } from '../repositories/preorders.ts';
import { id, pageProps, text, userPin } from './schemas.ts';

/**
 * Only the two ids and the buyer's name, tel and cardId go on to the reservation.
 */
interface SaveBody {
  projectId: number;
  sourceId: number;
  cardId: string;
  fullName?: string;
  name: string;
  tel: string;
  /**
   * Compared with the fixed deposit and then dropped; it never sets the amount.
   */
  orderAmount?: number;
}

/** Routes of this domain; registered in app.ts. */
export const preorderRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  const preOrders = preOrdersRepository(app.ctx);
  const states = preOrderStates(app.ctx);

  app.post<{ Body: { pageNum?: number; pageSize?: number; userPin?: string } }>(
    '/api/preOrder/queryPreOrderPageUser',
    {
      config: signedIn,
      schema: { body: { type: 'object', properties: { ...pageProps, userPin } } },
    },
    async (request) => {
      // The pin serves this check alone; the list is fetched by the id of the user it returns.
      const user = requireOwnPin(request, request.body.userPin);
      // What the resident reads is where each order stands now, its time counted.
      await states.lapseDue(app.ctx.now());
      return ok(await preOrders.userPreOrders(user.id, request.body));
    },
  );

  // The pre-order is always the token's own; its title and deposit are the service's, not the sender's.
  app.post<{ Body: SaveBody }>(
    '/api/preOrder/savePreOrder',
    {
      config: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['projectId', 'sourceId', 'cardId', 'name', 'tel'],
          properties: {
            projectId: id,
            sourceId: id,
            cardId: text(32),
            fullName: text(200),
            name: text(32),
            tel: text(32),
            orderAmount: { type: 'number' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      // Called before reserve, and its result is not used: bad buyer details have to stop the
      // request by throwing.
      checkBuyer(body);
      // Leaving the amount out is fine, but one that is sent must equal the deposit exactly, so a
      // client showing another sum is refused.
      if (body.orderAmount !== undefined && body.orderAmount !== DEPOSIT) throw invalid(MSG_AMOUNT);
      // Answers with the order or with one of four strings. Each string needs its own throw below,
      // or a refusal would go out as a successful reply.
      const order = await states.reserve(
        user.id,
        {
          projectId: body.projectId,
          sourceId: body.sourceId,
          name: body.name,
          tel: body.tel,
          cardId: body.cardId,
        },
        app.ctx.now(),
      );
      if (order === 'no-flat') throw notFound(MSG_NO_FLAT);
      if (order === 'not-released') throw invalid(MSG_NOT_RELEASED);
      // Has its own code, so a client can recognise a taken flat without reading the message.
      if (order === 'taken') throw new ApiError(Code.taken, MSG_TAKEN);
      if (order === 'card-held') throw invalid(MSG_CARD_HELD);
      return ok(order, '预定信息已提交');
    },
  );

  app.get<{ Querystring: { preOrderId: number } }>(
    '/api/preOrder/getPreOrderDetail',
    {
      config: signedIn,
      schema: {
        querystring: { type: 'object', required: ['preOrderId'], properties: { preOrderId: id } },
      },
    },
    async (request) => {
      const user = requireUser(request);
      await states.lapseDue(app.ctx.now());
      // Asked for by user and order together; an empty answer gives one "not found", whatever the
      // reason.
      const detail = await preOrders.detail(user.id, request.query.preOrderId);
      if (!detail) throw notFound('未找到该订单');
      return ok(detail);
    },
  );

  const payments = paymentRules(db);

  // The resident has chosen a bank: the payment starts there, and the deposit stays due until
  // that bank's signed notice says it was paid.
  app.post<{ Body: { preOrderId: number; orderStatus?: string; brandingId?: number } }>(
    '/api/preOrder/confirmPreOrder',
    {
      config: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['preOrderId'],
          properties: { preOrderId: id, orderStatus: text(2), brandingId: id },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const b = request.body;
      // One reading serves both the lapse and the start, so an order cannot run out of time
      // between the two.
      const now = app.ctx.now();
      await states.lapseDue(now);
      // An order that cannot be paid has to be refused inside start, as no result is checked here.
      // The payment id is appended with &, so bankUrl must already carry a query: "/pay?bank=x"
      // becomes "/pay?bank=x&pay=" and the id.
      const { payId, bankUrl } = await payments.start(user.id, b.preOrderId, b.brandingId, now);
      return ok({ payUrl: app.ctx.link(`${bankUrl}&pay=${payId}`) }, '已发起支付');
    },
  );
};
