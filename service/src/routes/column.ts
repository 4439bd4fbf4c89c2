import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { columnRepository } from '../repositories/column.ts';
import { columnReply } from '../replies/column.ts';
import { id } from './schemas.ts';

interface ColumnQuery {
  type?: number;
  appVersion?: number;
}

const columnSchema = {
  type: 'object',
  properties: { type: id, appVersion: id },
} as const;

export const columnRoutes: FastifyPluginAsync = async (app) => {
  const repo = columnRepository(app.ctx.db);
  const answer = async (q: ColumnQuery | undefined) =>
    ok(
      q?.type === undefined
        ? []
        : (await repo.columns(q.type, q.appVersion)).map((r) => columnReply(app.ctx, r)),
    );

  // `getColumn` takes its method from the caller: the screens post, and GET is answered alike.
  app.post<{ Body: ColumnQuery }>(
    '/api/app/appColumn/queryAppColumn',
    { schema: { body: columnSchema } },
    async (req) => answer(req.body),
  );
  app.get<{ Querystring: ColumnQuery }>(
    '/api/app/appColumn/queryAppColumn',
    { schema: { querystring: columnSchema } },
    async (req) => answer(req.query),
  );
};
