/*
 * Serves pages of published content, narrowed by column or content id when the query names one.
 * The status is settled in the handler, and the remaining fields go to the repository, whose
 * result `cmsPage` shapes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { PUBLISHED, cmsRepository } from '../repositories/cms.ts';
import { cmsPage } from '../replies/cms.ts';
import { id, pageProps } from './schemas.ts';

interface ContentQuery {
  cmsColumnId?: number;
  cmsContentId?: number;
  status?: number;
  pageNum?: number;
  pageSize?: number;
}

export const cmsRoutes: FastifyPluginAsync = async (app) => {
  const repo = cmsRepository(app.ctx.db);

  // `getZcInfo`, `getVideoInfo`, `getlist` and `getEvents`: one operation under four names.
  app.get<{ Querystring: ContentQuery }>(
    '/api/cms/content/queryCmsContentPage',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageProps, cmsColumnId: id, cmsContentId: id, status: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      // `status` is split off, so `q` never carries it: `cmsColumnId=5&pageNum=2` reaches
      // `repo.page` as just those two fields.
      const { status = PUBLISHED, ...q } = request.query;
      // Drafts are not public: asking for another status finds nothing.
      if (status !== PUBLISHED) return ok({ list: [], total: 0 });
      return ok(cmsPage(app.ctx, await repo.page(q)));
    },
  );
};
