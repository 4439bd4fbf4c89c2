import type { FastifyPluginAsync } from 'fastify';

/** Routes of the login server (port 10007): the first two steps of the sign-in exchange. */
export const loginServerRoutes: FastifyPluginAsync = async () => {};
