import type { FastifyPluginAsync } from 'fastify';

/** Routes of this domain; registered in app.ts. */
export const lotteryRoutes: FastifyPluginAsync = async () => {};
