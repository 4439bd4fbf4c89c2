import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireOwnPin, signedIn } from '../auth.ts';
import { invalid, notFound, ok } from '../envelope.ts';
import { collectRepository, FOLLOWED, NOT_FOLLOWED } from '../repositories/collects.ts';
import { projectRepository } from '../repositories/projects.ts';
import { id, userPin } from './schemas.ts';
import { requestLimits } from '../security/limits.ts';

interface Body {
  buildingProjectId?: number;
  buildingDetailId?: number;
  userPin?: string;
  type?: number;
}

const projectBody = {
  type: 'object',
  required: ['buildingProjectId'],
  properties: { buildingProjectId: id, userPin },
} as const;
const detailBody = {
  type: 'object',
  required: ['buildingDetailId'],
  properties: { buildingDetailId: id, buildingProjectId: id, userPin },
} as const;
const queryTimesBody = {
  type: 'object',
  required: ['buildingProjectId', 'type'],
  properties: { buildingProjectId: id, type: { type: 'integer', enum: [1, 2, 3] } },
} as const;

/** Follows and visit records; each belongs to the token's user, never to a `userPin` alone. */
export const collectRoutes: FastifyPluginAsync = async (app) => {
  const limits = requestLimits(app);
  const repo = collectRepository(app.ctx.db, () => app.ctx.now());
  const projects = projectRepository(app.ctx.db);

  const projectOf = async (b: Body) => {
    const projectId = b.buildingProjectId ?? 0;
    if (!(await projects.exists(projectId))) throw notFound('楼盘不存在');
    return projectId;
  };
  const houseTypeOf = async (b: Body) => {
    const projectId = await projects.projectOfHouseType(b.buildingDetailId ?? 0);
    if (projectId === undefined) throw notFound('户型不存在');
    if (b.buildingProjectId !== undefined && b.buildingProjectId !== projectId)
      throw invalid('户型不属于该楼盘');
    return { detailId: b.buildingDetailId ?? 0, projectId };
  };
  // Signed out means "not followed"; a pin of someone else is refused like everywhere else.
  const statusOf = async (
    request: FastifyRequest<{ Body: Body }>,
    followed: (userId: number) => Promise<boolean>,
  ) => {
    if (!request.user) return NOT_FOLLOWED;
    const user = requireOwnPin(request, request.body.userPin);
    return (await followed(user.id)) ? FOLLOWED : NOT_FOLLOWED;
  };

  app.post<{ Body: Body }>(
    '/api/app/building/queryAppBuildingCollectStatus',
    { schema: { body: projectBody } },
    async (request) =>
      ok(await statusOf(request, async (u) => repo.followsProject(u, await projectOf(request.body)))),
  );
  app.post<{ Body: Body }>(
    '/api/app/user/saveUserCollect',
    { config: signedIn, schema: { body: projectBody } },
    async (request) => {
      const user = requireOwnPin(request, request.body.userPin);
      await repo.followProject(user.id, await projectOf(request.body));
      return ok(true, '关注成功');
    },
  );
  app.post<{ Body: Body }>(
    '/api/app/user/deleteUserCollect',
    { config: signedIn, schema: { body: projectBody } },
    async (request) => {
      const user = requireOwnPin(request, request.body.userPin);
      await repo.unfollowProject(user.id, request.body.buildingProjectId ?? 0);
      return ok(true, '已取消关注');
    },
  );

  app.post<{ Body: Body }>(
    '/api/app/building/queryAppDetailCollectStatus',
    { schema: { body: detailBody } },
    async (request) =>
      ok(
        await statusOf(request, async (u) =>
          repo.followsHouseType(u, (await houseTypeOf(request.body)).detailId),
        ),
      ),
  );
  app.post<{ Body: Body }>(
    '/api/app/user/saveCollectDetail',
    { config: signedIn, schema: { body: detailBody } },
    async (request) => {
      const user = requireOwnPin(request, request.body.userPin);
      const { detailId, projectId } = await houseTypeOf(request.body);
      await repo.followHouseType(user.id, detailId, projectId);
      return ok(true, '关注成功');
    },
  );
  app.post<{ Body: Body }>(
    '/api/app/user/deleteCollectDetail',
    { config: signedIn, schema: { body: detailBody } },
    async (request) => {
      const user = requireOwnPin(request, request.body.userPin);
      await repo.unfollowHouseType(user.id, request.body.buildingDetailId ?? 0);
      return ok(true, '已取消关注');
    },
  );

  // 1 a project viewed, 2 a video watched (its id in buildingProjectId), 3 a sales office called.
  app.post<{ Body: Body }>(
    '/api/app/user/saveQueryTimes',
    { schema: { body: queryTimesBody } },
    async (request) => {
      await limits.writesPerClient.take(request);
      const { buildingProjectId = 0, type = 1 } = request.body;
      if (type === 2) await repo.recordVideo(request.user?.id ?? null, buildingProjectId);
      else await repo.recordProject(request.user?.id ?? null, await projectOf(request.body), type);
      return ok();
    },
  );
};
