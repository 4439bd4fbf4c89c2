import type { ComparedHouseType, ComparedProject } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { monthsUpTo } from '../domain/months.ts';
import { compareRepository } from '../repositories/compare.ts';
import { pricesRepository } from '../repositories/prices.ts';
import { projectRepository } from '../repositories/projects.ts';
import { comparedHouseType, comparedProject } from '../replies/compare.ts';
import { id } from './schemas.ts';

/** At most this many side by side, as the app's tray holds. */
export const COMPARE_MAX = 4;
/** A year's change needs the month a year ago as well as this one. */
const TREND_MONTHS = 13;

const ids = { type: 'array', items: id, minItems: 1, maxItems: COMPARE_MAX, uniqueItems: true } as const;

/**
 * Projects or house types side by side, in one call. Those no longer shown are left out of the
 * reply, so the app can say so and take them off its tray.
 */
export const compareRoutes: FastifyPluginAsync = async (app) => {
  const projects = projectRepository(app.ctx.db);
  const prices = pricesRepository(app.ctx.db);
  const compare = compareRepository(app.ctx.db);
  const at = app.ctx;

  async function project(projectId: number): Promise<ComparedProject | null> {
    const p = await projects.project(projectId);
    if (!p) return null;
    const from = monthsUpTo(at.now(), TREND_MONTHS)[0];
    const [licence, trend] = await Promise.all([compare.licence(projectId), prices.project(projectId, from)]);
    return comparedProject(at, p, licence, trend);
  }

  app.post<{ Body: { buildingProjectIds: number[] } }>(
    '/api/app/building/queryProjectCompare',
    {
      schema: {
        body: { type: 'object', required: ['buildingProjectIds'], properties: { buildingProjectIds: ids } },
      },
    },
    async (request) => {
      const list = await Promise.all(request.body.buildingProjectIds.map(project));
      return ok(list.filter((p): p is ComparedProject => p !== null));
    },
  );

  app.post<{ Body: { buildingDetailIds: number[] } }>(
    '/api/app/building/queryHouseTypeCompare',
    {
      schema: {
        body: { type: 'object', required: ['buildingDetailIds'], properties: { buildingDetailIds: ids } },
      },
    },
    async (request) => {
      const list = await Promise.all(
        request.body.buildingDetailIds.map(async (detailId): Promise<ComparedHouseType | null> => {
          const h = await projects.houseType(detailId);
          const owner = h && (await project(h.project_id));
          return h && owner ? comparedHouseType(at, h, owner) : null;
        }),
      );
      return ok(list.filter((h): h is ComparedHouseType => h !== null));
    },
  );
};
