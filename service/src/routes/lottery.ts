import type { FastifyPluginAsync } from 'fastify';
import { requireUser, signedIn } from '../auth.ts';
import { MSG_ONE_DRAW, contactFault, lottery as lotteryRules } from '../domain/lottery.ts';
import { invalid, notFound, ok } from '../envelope.ts';
import { id, pageProps, text } from './schemas.ts';

/** The prize wheel: the service, not the device, decides every draw. */
export const lotteryRoutes: FastifyPluginAsync = async (app) => {
  const lottery = lotteryRules(app.ctx.db);

  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/api/lottery/queryLotteryPage',
    { schema: { body: { type: 'object', properties: pageProps } } },
    async (request) => ok(await lottery.prizes(request.body)),
  );

  app.get('/api/lottery/checkLottery', { config: signedIn }, async (request) => {
    const may = await lottery.mayDraw(requireUser(request).id);
    return may ? ok(true) : ok(false, MSG_ONE_DRAW);
  });

  app.post<{ Body: { phone?: string; realName?: string } }>(
    '/api/lottery/lottery',
    {
      config: signedIn,
      schema: { body: { type: 'object', properties: { phone: text(32), realName: text(64) } } },
    },
    async (request) => {
      const user = requireUser(request);
      const realName = (request.body.realName ?? '').trim();
      const phone = (request.body.phone ?? '').trim();
      const fault = contactFault(realName, phone);
      if (fault) throw invalid(fault);
      const { prizeId, code } = await lottery.draw(user.id, realName, phone, app.ctx.now());
      if (prizeId === null || code === null) return ok({ lotteryId: prizeId }, '谢谢参与');
      // The code goes to the account's own mobile number, not to the contact typed in the form.
      try {
        await app.ctx.sms.send(user.phone, code, 'prize');
      } catch {
        request.log.error('SMS gateway failed for a redemption code');
        return ok({ lotteryId: prizeId }, '恭喜您抽中！兑奖码短信发送失败，请到兑奖台人工核验');
      }
      return ok({ lotteryId: prizeId }, '恭喜您抽中，兑奖码已发送到您的手机');
    },
  );

  app.post<{ Body: { code?: string; id: number } }>(
    '/api/lottery/verification',
    {
      config: signedIn,
      schema: {
        body: { type: 'object', required: ['id'], properties: { code: text(32), id } },
      },
    },
    async (request) => {
      const code = (request.body.code ?? '').trim();
      if (!code) throw invalid('验证码不能为空');
      await lottery.verify(requireUser(request).id, request.body.id, code);
      return ok(undefined, '兑奖成功');
    },
  );

  app.get('/api/lottery/queryLotteryResult', { config: signedIn }, async (request) => {
    const result = await lottery.result(requireUser(request).id);
    if (!result) throw notFound('暂无抽奖记录');
    return ok(result);
  });
};
