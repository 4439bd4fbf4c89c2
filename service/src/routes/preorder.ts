import type { FastifyPluginAsync } from 'fastify';
import { requireOwnPin, requireUser, signedIn } from '../auth.ts';
import { DEPOSIT, MSG_AMOUNT, checkBuyer } from '../domain/reservation.ts';
import { invalid, ok } from '../envelope.ts';
import { createPreOrder, userPreOrders } from '../repositories/preorders.ts';
import { id, pageProps, text, userPin } from './schemas.ts';

interface SaveBody {
  projectId: number;
  sourceId: number;
  cardId: string;
  fullName?: string;
  name: string;
  tel: string;
  orderAmount?: number;
}

/** Routes of this domain; registered in app.ts. */
export const preorderRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.post<{ Body: { pageNum?: number; pageSize?: number; userPin?: string } }>(
    '/api/preOrder/queryPreOrderPageUser',
    {
      config: signedIn,
      schema: { body: { type: 'object', properties: { ...pageProps, userPin } } },
    },
    async (request) => {
      const user = requireOwnPin(request, request.body.userPin);
      return ok(userPreOrders(db, user.id, request.body, (p) => app.ctx.media(p)));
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
      checkBuyer(body);
      if (body.orderAmount !== undefined && body.orderAmount !== DEPOSIT) throw invalid(MSG_AMOUNT);
      const order = createPreOrder(
        db,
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
      return ok(order, '预定信息已提交');
    },
  );
};
