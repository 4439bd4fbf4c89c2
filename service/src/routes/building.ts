import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { projectRepository } from '../repositories/projects.ts';
import {
  buildingRecord,
  houseTypeRecord,
  photoRecord,
  projectDetail,
  projectInformation,
  sandTable,
} from '../replies/project.ts';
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
  const repo = projectRepository(app.ctx.db);
  const at = app.ctx;
  type ProjectBody = { Body: { buildingProjectId: number } };
  const project = async (id: number) => found(await repo.project(id), NO_PROJECT);

  app.post<ProjectBody>(
    '/api/app/building/queryAppBuildingDetail',
    { schema: { body: byProject } },
    async (r) => {
      const p = await project(r.body.buildingProjectId);
      const [houseTypes, photos] = await Promise.all([
        repo.houseTypes(p.project_id),
        repo.photos(p.project_id),
      ]);
      return ok(projectDetail(at, p, houseTypes, photoRecord(at, photos)));
    },
  );
  app.post<ProjectBody>(
    '/api/app/building/queryDetailInfomation',
    { schema: { body: byProject } },
    async (r) => ok(projectInformation(await project(r.body.buildingProjectId))),
  );
  app.post<ProjectBody>('/api/app/building/photoList', { schema: { body: byProject } }, async (r) => {
    const p = await project(r.body.buildingProjectId);
    return ok(photoRecord(at, await repo.photos(p.project_id)));
  });
  // The app sends its userPin too; a site plan is public, so it is not needed.
  app.post<ProjectBody>(
    '/api/house/sandPic/querySandPicDetailExist',
    { schema: { body: byProject } },
    async (r) => {
      const p = await project(r.body.buildingProjectId);
      const [pic, points] = await Promise.all([repo.sandPic(p.project_id), repo.points(p.project_id)]);
      return ok(sandTable(at, p.project_id, pic, points));
    },
  );
  app.post<{ Body: { buildingDetailId: number } }>(
    '/api/app/building/queryAppBuildingDetailList',
    { schema: { body: byHouseType } },
    async (r) => {
      const h = found(await repo.houseType(r.body.buildingDetailId), NO_HOUSE_TYPE);
      const p = found(await repo.project(h.project_id), NO_HOUSE_TYPE);
      return ok(houseTypeRecord(at, h, p, await repo.houseTypes(h.project_id)));
    },
  );
  app.get<{ Querystring: { bldgId: number } }>(
    '/api/house/buildingBldg/selectBldgById',
    { schema: { querystring: { type: 'object', required: ['bldgId'], properties: { bldgId: id } } } },
    async (r) => ok(buildingRecord(at, found(await repo.building(r.query.bldgId), '楼栋不存在'))),
  );
};
