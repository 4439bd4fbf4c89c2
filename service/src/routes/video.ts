import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { videoRepository } from '../repositories/video.ts';

const noFields = { body: { type: ['object', 'null'] } } as const;

export const videoRoutes: FastifyPluginAsync = async (app) => {
  const repo = videoRepository(app.ctx);
  // `getVideoList`: the home tab's video carousel.
  app.post('/api/house/brand/queryBrandingVideoApp', { schema: noFields }, async () => ok(repo.homeVideos()));
  // `getVideolist_new`: the new-homes hub's videos.
  app.post('/api/house/brand/firstPageVideo', { schema: noFields }, async () => ok(repo.hubVideos()));
};
