/*
 * Tells an installed app whether a newer release exists and serves the package files those
 * releases point to. A check loads the releases of one project and platform, lets `offer` pick
 * against the installed version and shapes the result with `updateReply`. A download is built by
 * `demoPackage` from the version in its file name, once the repository knows that path.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code, ok } from '../envelope.ts';
import { demoPackage } from '../media/package.ts';
import { offer } from '../domain/app-versions.ts';
import { appVersionRepository } from '../repositories/app-versions.ts';
import { updateReply } from '../replies/app-version.ts';
import { id } from './schemas.ts';

interface CheckBody {
  project?: number;
  platformType?: number;
  appVersion?: string;
}

/**
 * The version is one to four dot-separated groups of up to six digits: "2" and "2.10.3" pass,
 * "2.10.3-beta" is refused before the handler runs.
 */
const checkSchema = {
  type: 'object',
  required: ['appVersion'],
  properties: {
    project: { ...id, default: 1 },
    platformType: { ...id, default: 1 },
    appVersion: { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' },
  },
} as const;

export const appVersionRoutes: FastifyPluginAsync = async (app) => {
  const repo = appVersionRepository(app.ctx.db);

  // `checkUpdate`: whether a newer package exists for the installed version.
  app.post<{ Body: CheckBody }>(
    '/api/app/appVersion/checkUpdate',
    { schema: { body: checkSchema } },
    async (req) => {
      const releases = await repo.releases(req.body.project ?? 1, req.body.platformType ?? 1);
      return ok(updateReply(app.ctx.mediaBase, offer(releases, req.body.appVersion ?? '')));
    },
  );

  // The demo packages of the seeded releases, served by this service.
  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    const m = /^corvanta-(\d{1,6}(?:\.\d{1,6}){0,3})\.apk$/.exec(req.params.name);
    // A name of the wrong shape is refused without a query; for one ending in "-1.2.3.apk", `m[1]`
    // is "1.2.3".
    if (!m || !(await repo.hasPackage(`/download/${req.params.name}`))) {
      throw new ApiError(Code.notFound, '安装包不存在', 404);
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('Cache-Control', 'no-store')
      .send(demoPackage(m[1]));
  });
};
