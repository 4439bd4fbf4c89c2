import type { FastifyPluginAsync } from 'fastify';

export const mediaRoutes: FastifyPluginAsync = async () => {};
