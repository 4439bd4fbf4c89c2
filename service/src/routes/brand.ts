/*
 * Lists the items of brand walls and gift walls, and takes the name and number a resident leaves
 * for a brand. Both lists go through `repo.wall` and `wallPage`, and answer an empty page without
 * a query when the key they depend on is absent. The write goes through the rate limit, then the
 * brand lookup, then the save.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { brandRepository } from '../repositories/brand.ts';
import { wallPage } from '../replies/brand.ts';
import { id, pageProps } from './schemas.ts';
import { requestLimits } from '../security/limits.ts';

interface WallBody {
  type?: number;
  pageNum?: number;
  pageSize?: number;
  videoType?: number;
}

/**
 * `tel` is kept as text and matched as digits only, so a leading zero survives, while "+", spaces
 * and hyphens are refused.
 */
interface IntentionBody {
  brandingId: number;
  realName: string;
  tel: string;
}

export const brandRoutes: FastifyPluginAsync = async (app) => {
  const limits = requestLimits(app);
  const repo = brandRepository(app.ctx.db);

  // `getBrandWall` and the direct key `wuyoulist`; `type` comes as a number or a text.
  app.post<{ Body: WallBody }>(
    '/api/house/brand/queryBrandingWall',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...pageProps, type: id, videoType: id },
        },
      },
    },
    async (request) => {
      const { type, pageNum, pageSize, videoType } = request.body;
      // The schema leaves `type` optional, so its absence is an empty result here and not a
      // validation error.
      if (type === undefined) return ok({ list: [], total: 0 });
      return ok(wallPage(app.ctx, await repo.wall({ type, pageNum, pageSize, videoType })));
    },
  );

  // `getRedBag`: the gift items (wall 28) of one project; without a project there is nothing to give.
  app.post<{ Body: WallBody & { projectId?: number } }>(
    '/api/house/brand/queryGiftWall',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...pageProps, type: id, projectId: id },
        },
      },
    },
    async (request) => {
      const { pageNum, pageSize, projectId } = request.body;
      if (projectId === undefined) return ok({ list: [], total: 0 });
      // The wall is fixed: a body with `type` 5 and `projectId` 3 still lists wall 28 of project
      // 3.
      return ok(wallPage(app.ctx, await repo.wall({ type: 28, pageNum, pageSize, projectId })));
    },
  );

  // `saveEnrollInfo`: a resident leaves a name and number for a brand.
  app.post<{ Body: IntentionBody }>(
    '/api/house/brand/saveBrandingIntention',
    {
      schema: {
        body: {
          type: 'object',
          required: ['brandingId', 'realName', 'tel'],
          properties: {
            brandingId: id,
            realName: { type: 'string', minLength: 1, maxLength: 50 },
            tel: { type: 'string', pattern: '^[0-9]{1,50}$' },
          },
        },
      },
    },
    async (request) => {
      await limits.writesPerClient.take(request);
      const { brandingId, realName, tel } = request.body;
      // Checked before the save, so an unknown brand id ends in "not found" and no intention is
      // written for it.
      if (!(await repo.exists(brandingId))) throw notFound('报名的品牌不存在');
      // Signing in is not required: a signed-out resident's intention is stored with a null user
      // id.
      await repo.saveIntention(brandingId, realName, tel, request.user?.id ?? null, app.ctx.now());
      return ok(undefined, '报名成功');
    },
  );
};
