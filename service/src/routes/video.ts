import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { videoRepository } from '../repositories/video.ts';
import { id } from './schemas.ts';

const noFields = { body: { type: ['object', 'null'] } } as const;

export const videoRoutes: FastifyPluginAsync = async (app) => {
  const repo = videoRepository(app.ctx);
  // `getVideoList`: the home tab's video carousel.
  app.post('/api/house/brand/queryBrandingVideoApp', { schema: noFields }, async () =>
    ok(await repo.homeVideos()),
  );
  // `getVideolist_new`: the new-homes hub's videos.
  app.post('/api/house/brand/firstPageVideo', { schema: noFields }, async () => ok(await repo.hubVideos()));

  // `getvideoTypelist`: the categories of the video catalogue.
  app.get<{ Querystring: { size?: number } }>(
    '/api/house/video/type/queryVideoTypeList',
    {
      schema: {
        querystring: { type: 'object', properties: { size: { type: 'integer', minimum: 1, maximum: 100 } } },
      },
    },
    async (request) => ok(await repo.types(request.query.size ?? 10)),
  );

  // `getVideoComments`: the bullet comments drawn over one video.
  app.get<{ Querystring: { brandingId: number } }>(
    '/api/house/video/comment/queryVideoComment',
    {
      schema: {
        querystring: { type: 'object', required: ['brandingId'], properties: { brandingId: id } },
      },
    },
    async (request) => ok(await repo.comments(request.query.brandingId)),
  );
};
