import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code } from '../envelope.ts';
import { FONT_ID } from '../media/font.ts';
import { pictureFactory } from '../media/pictures.ts';
import {
  CONTENT_TYPES,
  PictureCache,
  formatFor,
  formatOf,
  naturalWidth,
  rasterise,
  snapWidth,
} from '../media/raster.ts';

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

  const drawn = new PictureCache();
  // The extension decides the format: .jpg and .jpeg are JPEG, .png PNG, .svg the drawing itself;
  // `w` asks for the picture drawn that many pixels wide (the card's 2× width, say), and a JPEG
  // asked for so goes as WebP where the viewer takes it.
  app.get<{ Params: { kind: string; name: string }; Querystring: { w?: number } }>(
    '/media/:kind/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'name'],
          properties: { kind: { type: 'string', maxLength: 16 }, name: { type: 'string', maxLength: 80 } },
        },
        querystring: {
          type: 'object',
          properties: { w: { type: 'integer', minimum: 1, maximum: 4000 } },
        },
      },
    },
    async (request, reply) => {
      const { kind, name } = request.params;
      const body = await picture(kind, name);
      if (!body) throw new ApiError(Code.notFound, '图片不存在', 404);
      const format = formatOf(name);
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      if (!format) return reply.header('content-type', CONTENT_TYPES.svg).send(body);
      const sent = formatFor(format, request.query.w, request.headers.accept);
      if (format === 'jpeg' && request.query.w !== undefined) reply.header('vary', 'accept');
      const key = `${FONT_ID}/${kind}/${name}@${snapWidth(request.query.w, naturalWidth(body))}.${sent}`;
      let bytes = drawn.get(key);
      if (!bytes) drawn.set(key, (bytes = await rasterise(body, sent, request.query.w)));
      return reply.header('content-type', CONTENT_TYPES[sent]).send(bytes);
    },
  );
};
