import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { dictRepository } from '../repositories/dict.ts';

export const dictRoutes: FastifyPluginAsync = async (app) => {
  const repo = dictRepository(app.ctx.db);

  app.get<{ Querystring: { dictCode?: string } }>(
    '/api/dict/queryDictItemByCode',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { dictCode: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => ok(await repo.items((request.query.dictCode ?? '').trim())),
  );

  app.get('/api/dict/queryBuildingDict', { schema: { querystring: { type: 'object' } } }, async () =>
    ok(await repo.buildingDict()),
  );
};
