import type { FastifyPluginAsync } from 'fastify';

export const h5Routes: FastifyPluginAsync = async () => {};
