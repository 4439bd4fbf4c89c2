import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { projectRepository } from '../repositories/projects.ts';
import { id, userPin } from './schemas.ts';

const byProject = {
  type: 'object',
  required: ['buildingProjectId'],
  properties: { buildingProjectId: id, userPin },
} as const;
const byHouseType = {
  type: 'object',
  required: ['buildingDetailId'],
  properties: { buildingDetailId: id, buildingProjectId: id, userPin },
} as const;

const NO_PROJECT = '楼盘不存在';
const NO_HOUSE_TYPE = '户型不存在';

/** Fails with "not found" when a record is missing, so the app shows its failed page. */
function found<T>(value: T | undefined, msg: string): T {
  if (value === undefined) throw notFound(msg);
  return value;
}

export const buildingRoutes: FastifyPluginAsync = async (app) => {
  const repo = projectRepository(app.ctx);
  type ProjectBody = { Body: { buildingProjectId: number } };

  app.post<ProjectBody>(
    '/api/app/building/queryAppBuildingDetail',
    { schema: { body: byProject } },
    async (r) => ok(found(await repo.detail(r.body.buildingProjectId), NO_PROJECT)),
  );
  app.post<ProjectBody>(
    '/api/app/building/queryDetailInfomation',
    { schema: { body: byProject } },
    async (r) => ok(found(await repo.information(r.body.buildingProjectId), NO_PROJECT)),
  );
  app.post<ProjectBody>('/api/app/building/photoList', { schema: { body: byProject } }, async (r) =>
    ok(found(await repo.photos(r.body.buildingProjectId), NO_PROJECT)),
  );
  // The app sends its userPin too; a site plan is public, so it is not needed.
  app.post<ProjectBody>(
    '/api/house/sandPic/querySandPicDetailExist',
    { schema: { body: byProject } },
    async (r) => ok(found(await repo.sandTable(r.body.buildingProjectId), NO_PROJECT)),
  );
  app.post<{ Body: { buildingDetailId: number } }>(
    '/api/app/building/queryAppBuildingDetailList',
    { schema: { body: byHouseType } },
    async (r) => ok(found(await repo.houseType(r.body.buildingDetailId), NO_HOUSE_TYPE)),
  );
  app.get<{ Querystring: { bldgId: number } }>(
    '/api/house/buildingBldg/selectBldgById',
    { schema: { querystring: { type: 'object', required: ['bldgId'], properties: { bldgId: id } } } },
    async (r) => ok(found(await repo.building(r.query.bldgId), '楼栋不存在')),
  );
};
