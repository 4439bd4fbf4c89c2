/*
 * Answers two price-trend queries, one for a building project and one for an area. Both take the
 * first entry of `monthsUpTo` as the starting month and pass it to the repository, which supplies
 * each series. The project route looks up the owner first, because that record carries the names
 * and the district id the rest needs.
 */
import type { AreaPriceTrend, PriceTrend } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { pricesRepository, SERIES_MONTHS } from '../repositories/prices.ts';
import { monthsUpTo } from '../domain/months.ts';
import { id } from './schemas.ts';

/** Where prices have gone: a project's months beside its district's and the city's. */
export const priceRoutes: FastifyPluginAsync = async (app) => {
  const repo = pricesRepository(app.ctx.db);
  const now = () => app.ctx.now();

  app.post<{ Body: { buildingProjectId: number } }>(
    '/api/app/building/queryPriceTrend',
    {
      schema: {
        body: { type: 'object', required: ['buildingProjectId'], properties: { buildingProjectId: id } },
      },
    },
    async (request) => {
      const project = request.body.buildingProjectId;
      const owner = await repo.owner(project);
      if (!owner) throw notFound('楼盘不存在');
      // Worked out once, so the three series share a starting month even if the month turns while
      // the queries run.
      const from = monthsUpTo(now(), SERIES_MONTHS)[0];
      const trend: PriceTrend = {
        projectName: owner.projectName,
        districtName: owner.districtName,
        project: await repo.project(project, from),
        district: await repo.district(owner.districtId, from),
        city: await repo.city(from),
      };
      return ok(trend);
    },
  );

  app.post<{ Body: { districtId?: number } }>(
    '/api/app/building/queryAreaPriceTrend',
    { schema: { body: { type: 'object', properties: { districtId: id } } } },
    async (request) => {
      const from = monthsUpTo(now(), SERIES_MONTHS)[0];
      const district = request.body?.districtId;
      // Only an absent id means the whole city: 0 passes the schema and is looked up as a
      // district.
      if (district === undefined) return ok<AreaPriceTrend>({ name: '全市', series: await repo.city(from) });
      const name = await repo.districtName(district);
      if (name === null) throw notFound('未找到该区域');
      return ok<AreaPriceTrend>({ name, series: await repo.district(district, from) });
    },
  );
};
