import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Code } from '../envelope.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The page that sent a request is one the service allows, or the server's own pages. */
export function originAllowed(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  // Native shells and servers send no Origin; a browser always does on a cross-site write.
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  try {
    const from = new URL(origin);
    return from.host === new URL(`${from.protocol}//${request.host}`).host;
  } catch {
    // "null" (a sandboxed frame, a file) and anything unreadable
    return false;
  }
}

/**
 * Refuses writes sent by pages of other sites. A form or a text/plain body needs no preflight,
 * so CORS alone would let another site's page post them with the resident's cookies or state.
 */
export function registerOriginCheck(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method) || originAllowed(request, allowed)) return;
    throw new ApiError(Code.forbidden, '请求来源不受信任', 403);
  });
}
