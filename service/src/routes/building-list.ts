import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Paged, ProjectSummary } from '@corvanta/contract';
import { ok } from '../envelope.ts';
import { buildingListRepository, type ProjectListQuery } from '../repositories/building-list.ts';
import { pageProps, text } from './schemas.ts';

const filter = text(200);

/** Every filter is a comma list of option values; numbers are taken as their text. */
const listSchema = {
  type: 'object',
  properties: {
    ...pageProps,
    sortType: filter,
    priceType: filter,
    totalPriceType: filter,
    squareMeasure: filter,
    roomType: filter,
    depart: filter,
    existing: filter,
    brand: filter,
    projectName: text(100),
  },
} as const;

export const buildingListRoutes: FastifyPluginAsync = async (app) => {
  const repo = buildingListRepository(app.ctx);
  await repo.prepareSearch();
  // A kept page is the same object for every call that finds it: its reply is written out once,
  // and the very same text lets the compressed body be found without reading it through.
  const texts = new WeakMap<Paged<ProjectSummary>, string>();
  const send = (reply: FastifyReply, page: Paged<ProjectSummary>): string => {
    let text = texts.get(page);
    if (text === undefined) {
      text = JSON.stringify(ok(page));
      texts.set(page, text);
    }
    reply.type('application/json; charset=utf-8');
    return text;
  };

  // The listing tab and search post the filters; the hot-selling list sends them as a query.
  app.post<{ Body: ProjectListQuery }>(
    '/api/app/building/queryAppBuildingProject',
    { schema: { body: listSchema } },
    async (request, reply) => send(reply, await repo.list(request.body ?? {})),
  );
  // The GET form's caller counts pages from 0, so page 0 is the first page and page 1 the second.
  app.get<{ Querystring: ProjectListQuery }>(
    '/api/app/building/queryAppBuildingProject',
    { schema: { querystring: listSchema } },
    async (request, reply) =>
      send(reply, await repo.list({ ...request.query, pageNum: (request.query.pageNum ?? 0) + 1 })),
  );
};
