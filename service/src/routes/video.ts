import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import type { Row } from '../db/rows.ts';
import { videoRepository } from '../repositories/video.ts';
import { videoComment, videoItem, videoType } from '../replies/video.ts';
import { id } from './schemas.ts';

const noFields = { body: { type: ['object', 'null'] } } as const;

export const videoRoutes: FastifyPluginAsync = async (app) => {
  const repo = videoRepository(app.ctx.db);
  const items = (rows: Row<'branding_walls'>[]) => rows.map((r) => videoItem(app.ctx, r));
  // `getVideoList`: the home tab's video carousel.
  app.post('/api/house/brand/queryBrandingVideoApp', { schema: noFields }, async () =>
    ok(items(await repo.homeVideos())),
  );
  // `getVideolist_new`: the new-homes hub's videos.
  app.post('/api/house/brand/firstPageVideo', { schema: noFields }, async () =>
    ok(items(await repo.hubVideos())),
  );

  // `getvideoTypelist`: the categories of the video catalogue.
  app.get<{ Querystring: { size?: number } }>(
    '/api/house/video/type/queryVideoTypeList',
    {
      schema: {
        querystring: { type: 'object', properties: { size: { type: 'integer', minimum: 1, maximum: 100 } } },
      },
    },
    async (request) => ok((await repo.types(request.query.size ?? 10)).map(videoType)),
  );

  // `getVideoComments`: the bullet comments drawn over one video, by its id or, for a player
  // that knows only what it plays, by the clip's address on this service.
  app.get<{ Querystring: { brandingId?: number; url?: string } }>(
    '/api/house/video/comment/queryVideoComment',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { brandingId: id, url: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { brandingId, url } = request.query;
      const rows = await repo.comments({
        brandingId,
        path: url ? mediaPath(url, app.ctx.mediaBase) : undefined,
      });
      return ok(rows.map(videoComment));
    },
  );
};

/** The stored path of one of this service's media addresses; undefined for any other address. */
export function mediaPath(url: string, mediaBase: string): string | undefined {
  if (url.startsWith('/media/')) return url;
  try {
    const u = new URL(url);
    const base = new URL(mediaBase);
    return u.origin === base.origin && u.pathname.startsWith('/media/') ? u.pathname : undefined;
  } catch {
    return undefined;
  }
}
