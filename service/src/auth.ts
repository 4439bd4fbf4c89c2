import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthMode } from './context.ts';
import { ApiError, Code, signedOut } from './envelope.ts';
import { usersRepository, type AuthUser } from './repositories/users.ts';

function modeOf(value: AuthMode | undefined): 'required' | 'optional' | 'none' {
  if (value === true || value === 'required') return 'required';
  return value ?? 'optional';
}

/** The bare token of the Authorization header ("" when absent). */
export function bearerOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * The one auth hook of the API server. A token that is sent but unknown or expired answers
 * "0001" on every /api/ route, public ones too, so that a stale token signs the app out.
 */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  const users = usersRepository(app.ctx.db);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const mode = modeOf(request.routeOptions.config?.auth);
    if (mode === 'none') return;
    const token = bearerOf(request);
    if (token) {
      const user = await users.byToken(token, app.ctx.now());
      if (!user) throw signedOut();
      request.user = user;
    } else if (mode === 'required') {
      throw signedOut();
    }
  });
}

/** Route config of a route that needs a signed-in user. */
export const signedIn = { auth: 'required' } as const;

/** The signed-in user, or "0001". */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw signedOut();
  return request.user;
}

/**
 * The signed-in user, refusing a `userPin` that names someone else. An empty or absent pin
 * means the token's user: the app sends "" until its Mine tab has fetched the pin.
 */
export function requireOwnPin(
  request: FastifyRequest,
  userPin: string | number | null | undefined,
): AuthUser {
  const user = requireUser(request);
  const pin = userPin === null || userPin === undefined ? '' : String(userPin).trim();
  if (pin !== '' && pin !== user.userPin) throw new ApiError(Code.forbidden, '无权访问其他用户的信息');
  return user;
}
