import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { licencePage } from '../replies/licence.ts';
import { licenceRepository, type LicenceQuery } from '../repositories/licences.ts';
import { pageProps, text } from './schemas.ts';

/** Pre-sale licences: the searchable list and the way from a licence to its project. */
export const licenceRoutes: FastifyPluginAsync = async (app) => {
  const repo = licenceRepository(app.ctx.db);

  app.post<{ Body: LicenceQuery & { sortType?: string } }>(
    '/api/house/sellingLicence/querySellingLicence',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...pageProps, sortType: text(20), region: text(200), key: text(100) },
        },
      },
    },
    async (request) => ok(licencePage(await repo.list(request.body ?? {}))),
  );

  app.get<{ Querystring: { licenseKey?: string } }>(
    '/api/app/building/getProjectId',
    {
      schema: {
        querystring: { type: 'object', properties: { licenseKey: text(100) } },
      },
    },
    async (request) => {
      const projectId = await repo.projectOf(String(request.query.licenseKey ?? '').trim());
      if (projectId === null) throw notFound('未找到该许可证对应的楼盘');
      return ok(projectId);
    },
  );
};
