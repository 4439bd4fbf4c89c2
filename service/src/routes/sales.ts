/*
 * Answers three lookups that narrow step by step: a project's buildings, a building's units, then
 * the floors of one unit. The handlers hold no state and no rules of their own; each passes ids
 * checked by its schema to the repository and wraps the result with `ok`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { salesRepository } from '../repositories/sales.ts';
import { id } from './schemas.ts';

/** The sales control's buildings, units and floors of flats. */
export const salesRoutes: FastifyPluginAsync = async (app) => {
  const repo = salesRepository(app.ctx.db);

  // `status` is optional and has no default, so the repository receives undefined when it is left
  // out.
  app.post<{ Body: { projectId: number; status?: number } }>(
    '/api/house/buildingBldg/selectBldgList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['projectId'],
          properties: { projectId: id, status: { type: 'integer' } },
        },
      },
    },
    async (request) => ok(await repo.buildings(request.body.projectId, request.body.status)),
  );

  app.get<{ Querystring: { bldgId: number } }>(
    '/api/house/buildingUnit/selectBuildingUnitList',
    {
      schema: {
        querystring: { type: 'object', required: ['bldgId'], properties: { bldgId: id } },
      },
    },
    async (request) => ok(await repo.units(request.query.bldgId)),
  );

  // Both ids are required: a request with only one of them is refused by the schema before the
  // repository is asked.
  app.post<{ Body: { bldgId: number; unitId: number } }>(
    '/api/house/buildingSource/selectAllSourceList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bldgId', 'unitId'],
          properties: { bldgId: id, unitId: id },
        },
      },
    },
    async (request) => ok(await repo.floors(request.body.bldgId, request.body.unitId)),
  );
};
