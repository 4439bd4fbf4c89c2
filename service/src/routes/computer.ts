import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { computerRepository, type PurchaseAnswer } from '../repositories/computer.ts';
import { computerReply } from '../replies/computer.ts';
import { text } from './schemas.ts';
import { requestLimits } from '../security/limits.ts';

/** Purchase tools: the mortgage calculator's parameters and the self-check's verdicts. */
export const computerRoutes: FastifyPluginAsync = async (app) => {
  const limits = requestLimits(app);
  const repo = computerRepository(app.ctx.db);

  // `getComputerProject`: sends nothing.
  app.post('/api/computer/queryComputerProject', async () => {
    const params = await repo.params();
    if (!params) throw notFound('暂无房贷计算参数');
    return ok(computerReply(params));
  });

  // `savePurchaseQuestion`: no sign-in needed; a signed-in resident's verdict is kept with them.
  app.post<{ Body: PurchaseAnswer }>(
    '/api/purchaseQuestion/savePurchaseQuestion',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionStatus', 'questionContent', 'questionKey', 'questionAnswer'],
          properties: {
            questionStatus: { type: 'integer', enum: [0, 1] },
            questionContent: { ...text(200), minLength: 1 },
            // Keys of the decision tree: "01", then "a01" or "b01" per level.
            questionKey: { type: 'string', pattern: '^01([ab]01){0,10}$' },
            questionAnswer: { ...text(50), minLength: 1 },
          },
        },
      },
    },
    async (request) => {
      await limits.writesPerClient.take(request);
      await repo.saveAnswer(request.body, request.user?.id ?? null, app.ctx.now());
      return ok(undefined, '提交成功');
    },
  );
};
