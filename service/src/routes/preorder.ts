import type { FastifyPluginAsync } from 'fastify';
import { requireOwnPin, signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { userPreOrders } from '../repositories/preorders.ts';
import { pageProps, userPin } from './schemas.ts';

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
};
