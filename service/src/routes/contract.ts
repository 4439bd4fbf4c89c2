import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { contractRepository } from '../repositories/contracts.ts';
import { contractRecord } from '../replies/contract.ts';
import { requestLimits, withSlot } from '../security/limits.ts';
import { text } from './schemas.ts';

export const MSG_NO_CONTRACT = '未查询到合同信息';

/** Contract search: a contract is found only by its number and its buyer's ID-card number together. */
export const contractRoutes: FastifyPluginAsync = async (app) => {
  const repo = contractRepository(app.ctx.db);
  const limits = requestLimits(app);

  app.post<{ Body: { contractNum: string; cardId: string } }>(
    '/api/contract/contract/queryContract',
    {
      schema: {
        body: {
          type: 'object',
          required: ['contractNum', 'cardId'],
          properties: { contractNum: text(64), cardId: text(32) },
        },
      },
    },
    async (request) => {
      const { contractNum, cardId } = request.body;
      const record = await withSlot(
        await limits.contractMisses.take(request),
        async () => {
          const row = contractNum.trim() && cardId.trim() ? await repo.find(contractNum, cardId) : undefined;
          return row ? contractRecord(row) : null;
        },
        (found) => !found,
      );
      // A wrong ID number answers as an unknown contract does, so that no number can be probed.
      if (!record) throw notFound(MSG_NO_CONTRACT);
      return ok(record);
    },
  );
};
