import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code } from '../envelope.ts';
import { pictureFactory } from '../media/pictures.ts';

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const picture = pictureFactory(app.ctx.db);

  // The demo's video clips are shipped files (made by scripts/make-clips.mjs); ranges let players seek.
  await app.register(fastifyStatic, {
    root: join(dirname(fileURLToPath(import.meta.url)), '../../assets/clips/'),
    prefix: '/media/clip/',
    decorateReply: false,
    maxAge: '365d',
    immutable: true,
    index: false,
  });

  // Always SVG, whatever the extension: the app's link router only looks at the extension.
  app.get<{ Params: { kind: string; name: string } }>(
    '/media/:kind/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'name'],
          properties: { kind: { type: 'string', maxLength: 16 }, name: { type: 'string', maxLength: 80 } },
        },
      },
    },
    async (request, reply) => {
      const body = await picture(request.params.kind, request.params.name);
      if (!body) throw new ApiError(Code.notFound, '图片不存在', 404);
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    },
  );
};
