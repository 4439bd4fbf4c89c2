/*
 * Lets a signed-in resident read their account, change its user name or phone number, or close it.
 * Each handler gets the user from the request through `requireUser` or `requireOwnPin`, then
 * replies or writes through the repositories. Changing the number and closing the account both
 * spend an SMS code first, through a wrapper that counts wrong codes per number, and write only
 * once that has succeeded.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bearerOf, requireOwnPin, requireUser, signedIn } from '../auth.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { USERNAME_RULE, checkPhone, checkUsername, useSmsCode } from '../domain/accounts.ts';
import { smsCodesRepository } from '../repositories/sms.ts';
import { tokensRepository } from '../repositories/tokens.ts';
import { erasureRepository } from '../repositories/erasure.ts';
import { requestLimits } from '../security/limits.ts';
import { toUserRecord, usersRepository } from '../repositories/users.ts';
import { text, userPin } from './schemas.ts';

interface UpdateBody {
  type?: string;
  userPin?: string;
  username?: string;
  phone?: string;
  verifyCode?: string;
}

/**
 * Nothing is required here, so the handler fills gaps with an empty text. Lengths are checked
 * before trimming: 11 digits padded with spaces to 33 characters are refused.
 */
const updateSchema = {
  body: {
    type: 'object',
    properties: { type: text(8), userPin, username: text(64), phone: text(32), verifyCode: text(16) },
  },
} as const;

const closeSchema = {
  body: { type: 'object', properties: { phone: text(32), verifyCode: text(16) } },
} as const;

export const userRoutes: FastifyPluginAsync = async (app) => {
  const users = usersRepository(app.ctx.db);
  const erasure = erasureRepository(app.ctx.db);
  const codes = smsCodesRepository(app.ctx.db);
  const tokens = tokensRepository(app.ctx.db);
  const limits = requestLimits(app);
  const media = (path: string) => app.ctx.media(path);

  app.post('/api/index/loginUserInfo', { config: signedIn }, async (request) =>
    ok(toUserRecord(requireUser(request), media)),
  );

  app.route<{ Querystring: { userPin?: string } }>({
    method: ['GET', 'POST'],
    url: '/api/user/queryUserInfoByUserPin',
    config: signedIn,
    schema: { querystring: { type: 'object', properties: { userPin } } },
    // The pin comes from the query string for POST as well as GET.
    handler: async (request) => ok(toUserRecord(requireOwnPin(request, request.query.userPin), media)),
  });

  // One address for two changes: the user name (named by userPin), or the phone number proven by a code sent to it.
  app.post<{ Body: UpdateBody }>(
    '/api/user/updateUser',
    { config: signedIn, schema: updateSchema },
    async (request) => {
      const b = request.body;
      const user = requireOwnPin(request, b.userPin);
      // Presence decides, not content: a body with a `username` and an empty `verifyCode` takes
      // this branch, and the name is ignored.
      if (b.phone !== undefined || b.verifyCode !== undefined) {
        const phone = (b.phone ?? '').trim();
        checkPhone(phone);
        // Checked before the code is spent, so asking for the same number uses up no code and no
        // slot of the wrong-code limit.
        if (phone === user.phone) throw new ApiError(Code.invalid, '新手机号与当前手机号相同');
        // The code first, so that no one learns which numbers have accounts without owning one.
        await useSmsCode(limits.codesOf(request, codes), phone, (b.verifyCode ?? '').trim(), app.ctx.now());
        if (await users.nameInUse(phone, user.id))
          throw new ApiError(Code.invalid, '该手机号已被其他账号使用');
        await users.movePhone(user.id, user.phone, phone);
        // The account answers to a new number: every other sign-in ends, this one goes on.
        await tokens.revokeAll(user.id, bearerOf(request));
        return ok(undefined, '手机号修改成功');
      }
      const username = b.username ?? '';
      if (!USERNAME_RULE.test(username)) throw new ApiError(Code.invalid, '请输入正确格式用户名');
      checkUsername(username, user.phone);
      if (await users.nameInUse(username, user.id)) throw new ApiError(Code.invalid, '该用户名已被使用');
      await users.rename(user.id, username);
      // `user` was loaded before the rename and still holds the old name, so the row is read again
      // for the reply. If it is gone by then, the reply carries no record.
      const fresh = await users.byId(user.id);
      return ok(fresh ? toUserRecord(fresh, media) : undefined, '用户名修改成功');
    },
  );

  // Deregistration: proven by a code sent to the account's own number, it erases what the
  // account holds and ends all its sign-ins, this one too.
  app.post<{ Body: { phone?: string; verifyCode?: string } }>(
    '/api/user/cancelAccount',
    { config: signedIn, schema: closeSchema },
    async (request) => {
      const user = requireUser(request);
      const phone = (request.body.phone ?? '').trim();
      // Must precede the comparison: an empty stored number would equal an omitted one, '' against
      // ''.
      if (!user.phone) throw new ApiError(Code.invalid, '账号未绑定手机号,无法验证');
      if (phone !== user.phone) throw new ApiError(Code.invalid, '手机号与当前账号不一致');
      // The limiter reads and trims the body's `phone` itself, so it counts against the same
      // number that is passed here.
      await useSmsCode(
        limits.codesOf(request, codes),
        phone,
        (request.body.verifyCode ?? '').trim(),
        app.ctx.now(),
      );
      await erasure.erase({ userId: user.id, phone });
      return ok(undefined, '账号已注销');
    },
  );
};
