import type { FastifyPluginAsync } from 'fastify';
import { Bounded } from '../bounded.ts';
import { THRESHOLD, chooseEncoding, compressed, type Encoding } from '../compression.ts';
import { ok } from '../envelope.ts';
import { salesRepository } from '../repositories/sales.ts';
import { floorsOf } from '../replies/sales.ts';
import { id } from './schemas.ts';

/** The sales control's buildings, units and floors of flats. */
export const salesRoutes: FastifyPluginAsync = async (app) => {
  const repo = salesRepository(app.ctx.db);
  // A unit's grid, written out and compressed once, while the unit's flats and the catalogue
  // stand. It is built from public records alone and is the same for every caller, signed in or
  // not (the app always is), so one copy serves them all.
  const grids = new Bounded<string, Grid>(
    GRIDS_KEPT,
    (_key, g) => g.text.length * 2 + (g.br?.length ?? 0) + (g.gzip?.length ?? 0),
  );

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
    async (request, reply) => {
      const { bldgId, unitId } = request.body;
      const key = `${bldgId}:${unitId}`;
      // Read before the floors: floors read later can only be newer than the stamp says.
      const stamp = await repo.floorsStamp(unitId);
      let grid = grids.get(key);
      if (grid?.stamp !== stamp) {
        grid = { stamp, text: JSON.stringify(ok(floorsOf(await repo.flats(bldgId, unitId)))) };
        grids.set(key, grid);
      }
      reply.type('application/json; charset=utf-8');
      const encoding =
        grid.text.length < THRESHOLD ? null : chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return grid.text;
      let body = grid[encoding];
      if (!body) {
        body = grid[encoding] = await compressed(grid.text, encoding);
        grids.set(key, grid);
      }
      reply.header('vary', 'accept-encoding').header('content-encoding', encoding);
      return body;
    },
  );
};

interface Grid extends Partial<Record<Encoding, Buffer>> {
  stamp: string;
  text: string;
}

/** Bytes of grids one process keeps: a 300-flat unit is about 110 KB with its compressed copies. */
const GRIDS_KEPT = 32 * 1024 * 1024;
