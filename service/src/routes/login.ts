import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { bearerOf } from '../auth.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { AUTH_CODE, MAIN_TOKEN, checkPhone, useSmsCode } from '../domain/accounts.ts';
import { smsCodesRepository } from '../repositories/sms.ts';
import { tokensRepository } from '../repositories/tokens.ts';
import { usersRepository } from '../repositories/users.ts';
import { withSlot, requestLimits } from '../security/limits.ts';
import { hashPassword, needsRehash, networkOf, verifyOrDummy } from '../security/passwords.ts';
import { text } from './schemas.ts';

interface LoginBody {
  loginType?: string;
  username?: string;
  password?: string;
  phone?: string;
  verifyCode?: string;
}

const loginSchema = {
  body: {
    type: 'object',
    properties: {
      terminalType: text(8),
      type: text(8),
      loginType: text(8),
      username: text(64),
      password: text(128),
      phone: text(32),
      verifyCode: text(16),
    },
  },
} as const;

const authorizeSchema = {
  body: {
    type: 'object',
    properties: { appKey: text(128), terminalType: text(8), redirectUri: text(200) },
  },
} as const;

const WRONG_PASSWORD = '用户名或密码错误';

function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Routes of the login server (port 10007): the first two steps of the sign-in exchange. */
export const loginServerRoutes: FastifyPluginAsync = async (app) => {
  const users = usersRepository(app.ctx.db);
  const tokens = tokensRepository(app.ctx.db);
  const codes = smsCodesRepository(app.ctx.db);
  const limits = requestLimits(app);

  // Step 1: a password or an SMS code for a main token. A number signing in by code for the first time gets an account.
  app.post<{ Body: LoginBody }>('/api/index/login', { schema: loginSchema }, async (request) => {
    const b = request.body;
    const now = app.ctx.now();
    await limits.signInPerClient.take(request);
    let userId: number;
    if (String(b.loginType ?? '') === '1') {
      const name = (b.username ?? '').trim();
      if (!name) throw new ApiError(Code.invalid, '用户名不能为空');
      if (!b.password) throw new ApiError(Code.invalid, '密码不能为空');
      const password = b.password;
      // An unknown name, an account without a password and a wrong password take as long.
      const found = await users.signInUser(name);
      const right = await withSlot(
        await limits.wrongPasswords.take(request),
        async () =>
          (await verifyOrDummy(password, found?.passwordHash, { client: networkOf(request.ip) })) &&
          found !== null,
        (right) => !right,
      );
      if (!right || !found) throw new ApiError(Code.invalid, WRONG_PASSWORD);
      userId = found.id;
      if (found.passwordHash && needsRehash(found.passwordHash)) {
        // A hash of an older, cheaper cost is replaced while the password is at hand; the
        // sign-in does not wait on it failing.
        const old = found.passwordHash;
        try {
          await users.replacePasswordHash(
            userId,
            old,
            await hashPassword(password, undefined, { proven: true }),
          );
        } catch (err) {
          request.log.error({ err }, 'password rehash failed');
        }
      }
    } else if (String(b.loginType ?? '') === '2') {
      const phone = (b.phone ?? '').trim();
      checkPhone(phone);
      await useSmsCode(limits.codesOf(request, codes), phone, (b.verifyCode ?? '').trim(), now);
      const user = await users.byPhone(phone);
      // A number held by an account that was switched off gets no new account either.
      if (!user && (await users.nameInUse(phone))) throw new ApiError(Code.forbidden, '该账号已停用');
      userId = user?.id ?? (await users.create(phone, null, now));
    } else {
      throw new ApiError(Code.invalid, '不支持的登录方式');
    }
    return ok(await tokens.issue(userId, MAIN_TOKEN.ttlMs, MAIN_TOKEN.kind, now), '登录成功');
  });

  // Step 2: the main token and the app's key for a one-minute authorisation code.
  app.post<{ Body: { appKey?: string } }>(
    '/api/index/authorize',
    { schema: authorizeSchema },
    async (request) => {
      const now = app.ctx.now();
      const userId = await tokens.userOf(bearerOf(request), MAIN_TOKEN.kind, now);
      if (userId === null) throw new ApiError(Code.signedOut, '登录已失效,请重新登录');
      if (!sameKey(request.body.appKey ?? '', app.ctx.appKey))
        throw new ApiError(Code.forbidden, '应用未授权');
      return ok(await tokens.issue(userId, AUTH_CODE.ttlMs, AUTH_CODE.kind, now), '授权成功');
    },
  );
};
