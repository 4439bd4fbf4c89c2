import type { FastifyPluginAsync } from 'fastify';
import { requireOwnPin, signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { favouritesRepository } from '../repositories/favourites.ts';
import { followedHouses, followedProjects, viewedProjects } from '../replies/favourites.ts';
import { pageProps, userPin } from './schemas.ts';

type ListBody = { pageNum?: number; pageSize?: number; userPin?: string };

const listRoute = {
  config: signedIn,
  schema: { body: { type: 'object', properties: { ...pageProps, userPin } } },
} as const;

/** The lists of what a user keeps: followed projects and house types, and the browsing record. */
export const favouritesRoutes: FastifyPluginAsync = async (app) => {
  const repo = favouritesRepository(app.ctx.db);

  app.post<{ Body: ListBody }>('/api/app/user/selectUserCollect', listRoute, async (request) =>
    ok(
      followedProjects(
        app.ctx,
        await repo.projects(requireOwnPin(request, request.body.userPin).id, request.body),
      ),
    ),
  );
  app.post<{ Body: ListBody }>(
    '/api/app/building/queryCollectBuildingDetailList',
    listRoute,
    async (request) =>
      ok(
        followedHouses(
          app.ctx,
          await repo.houses(requireOwnPin(request, request.body.userPin).id, request.body),
        ),
      ),
  );
  app.post<{ Body: ListBody }>('/api/app/user/queryUserTimeRecordInfo', listRoute, async (request) =>
    ok(
      viewedProjects(
        app.ctx,
        await repo.records(requireOwnPin(request, request.body.userPin).id, request.body),
      ),
    ),
  );
};
