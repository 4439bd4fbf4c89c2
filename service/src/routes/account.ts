import type { FastifyPluginAsync } from 'fastify';
import { bearerOf } from '../auth.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import {
  APP_TOKEN,
  AUTH_CODE,
  MAIN_TOKEN,
  checkPassword,
  checkPhone,
  tooSoon,
  useSmsCode,
} from '../domain/accounts.ts';
import { smsCodesRepository } from '../repositories/sms.ts';
import { tokensRepository } from '../repositories/tokens.ts';
import { usersRepository } from '../repositories/users.ts';
import { requestLimits } from '../security/limits.ts';
import { hashPassword } from '../security/passwords.ts';
import { newSmsCode, type SmsGateway } from '../sms/gateway.ts';
import { text } from './schemas.ts';

interface AccountBody {
  phone?: string;
  password?: string;
  verifyCode?: string;
  code?: string;
}

const accountBody = {
  body: {
    type: 'object',
    properties: {
      phone: text(32),
      password: text(128),
      verifyCode: text(16),
      username: text(64),
      type: text(8),
      registerType: text(8),
      forgetType: text(8),
    },
  },
} as const;

// The exchange sends its own tickets in Authorization, never an app token.
const exchange = { auth: 'none' } as const;

const field = (value: string | undefined) => (value ?? '').trim();

// The SMS code is proven before a new password is hashed: these go before sign-in guesses.
const PROVEN = { proven: true } as const;

export interface AccountOptions {
  /** Where SMS codes go. @default the test outbox in test mode, else the setting's gateway or the console */
  sms?: SmsGateway;
}

/** SMS codes, registration, recovery and the last step of the sign-in exchange. */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, opts) => {
  const users = usersRepository(app.ctx.db);
  const tokens = tokensRepository(app.ctx.db);
  const codes = smsCodesRepository(app.ctx.db);
  const limits = requestLimits(app);
  const outbox = 'last' in app.ctx.sms ? app.ctx.sms : null;
  const gateway = opts.sms ?? app.ctx.sms;

  app.post<{ Body: AccountBody }>('/api/index/sendVerifyCode', { schema: accountBody }, async (request) => {
    await limits.smsPerClient.take(request);
    const phone = field(request.body.phone);
    checkPhone(phone);
    await limits.smsPerPhone.open(request);
    const code = newSmsCode();
    const refused = await codes.store(phone, code, app.ctx.now());
    if (refused) throw tooSoon(refused.waitMs);
    await limits.smsPerPhone.count(request);
    try {
      await gateway.send(phone, code);
    } catch {
      await codes.withdraw(phone, code);
      request.log.error('SMS gateway failed');
      throw new ApiError(Code.failed, '短信发送失败,请稍后再试');
    }
    return ok(undefined, '发送成功');
  });

  app.post<{ Body: AccountBody }>('/api/index/register', { schema: accountBody }, async (request) => {
    const b = request.body;
    const phone = field(b.phone);
    checkPhone(phone);
    checkPassword(b.password ?? '');
    const now = app.ctx.now();
    // The code first: only the phone's owner learns whether it has an account.
    await useSmsCode(limits.codesOf(request, codes), phone, field(b.verifyCode), now);
    if (await users.nameInUse(phone)) throw new ApiError(Code.invalid, '该手机号已注册,请直接登录');
    await users.create(phone, await hashPassword(b.password ?? '', undefined, PROVEN), now);
    return ok(undefined, '注册成功');
  });

  app.post<{ Body: AccountBody }>('/api/index/forgetPass', { schema: accountBody }, async (request) => {
    const b = request.body;
    const phone = field(b.phone);
    checkPhone(phone);
    checkPassword(b.password ?? '');
    await useSmsCode(limits.codesOf(request, codes), phone, field(b.verifyCode), app.ctx.now());
    const user = await users.byPhone(phone);
    if (!user) throw new ApiError(Code.notFound, '该手机号未注册');
    await users.setPasswordHash(user.id, await hashPassword(b.password ?? '', undefined, PROVEN));
    // Whoever knew the old password is signed out; a change made while signed in keeps that sign-in.
    await tokens.revokeAll(user.id, request.user?.id === user.id ? bearerOf(request) : '');
    return ok(undefined, '密码修改成功');
  });

  // Step 3: the authorisation code, with the main token it was issued for, becomes the app token.
  app.post<{ Body: AccountBody }>(
    '/api/index/login',
    {
      config: exchange,
      schema: { body: { type: 'object', properties: { code: text(128), terminalType: text(8) } } },
    },
    async (request) => {
      const now = app.ctx.now();
      const mainToken = bearerOf(request);
      const codeUser = await tokens.spend(field(request.body.code), AUTH_CODE.kind, now);
      const mainUser = await tokens.spend(mainToken, MAIN_TOKEN.kind, now);
      if (codeUser === null || mainUser === null || codeUser !== mainUser) {
        throw new ApiError(Code.invalid, '授权已失效,请重新登录');
      }
      return ok(await tokens.issue(mainUser, APP_TOKEN.ttlMs, APP_TOKEN.kind, now), '登录成功');
    },
  );

  if (outbox) {
    // Tests read the codes here; the route exists only in test mode.
    app.get<{ Querystring: { phone?: string; kind?: 'signin' | 'prize' } }>(
      '/api/test/smsCode',
      {
        config: exchange,
        schema: {
          querystring: {
            type: 'object',
            properties: { phone: text(32), kind: { type: 'string', enum: ['signin', 'prize'] } },
          },
        },
      },
      async (request) => {
        const code = outbox.last(field(request.query.phone), request.query.kind);
        if (!code) throw new ApiError(Code.notFound, '没有发给该号码的验证码');
        return ok({ code });
      },
    );
  }
};
