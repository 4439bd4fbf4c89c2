import type { FastifyPluginAsync } from 'fastify';
import { requireOwnPin, requireUser, signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { toUserRecord } from '../repositories/users.ts';
import { userPin } from './schemas.ts';

export const userRoutes: FastifyPluginAsync = async (app) => {
  const media = (path: string) => app.ctx.media(path);

  // `getUserInfo`: who the token belongs to.
  app.post(
    '/api/index/loginUserInfo',
    { config: signedIn, schema: { body: { type: 'object' } } },
    async (request) => ok(toUserRecord(requireUser(request), media)),
  );

  // `getUserInfos`: the pin travels in the query; only one's own record is given.
  app.post<{ Querystring: { userPin?: string } }>(
    '/api/user/queryUserInfoByUserPin',
    {
      config: signedIn,
      schema: { querystring: { type: 'object', properties: { userPin } }, body: { type: 'object' } },
    },
    async (request) => ok(toUserRecord(requireOwnPin(request, request.query.userPin), media)),
  );
};
