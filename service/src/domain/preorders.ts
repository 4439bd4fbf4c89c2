import type { ServiceContext } from '../context.ts';
import { preOrdersRepository, type NewPreOrder, type PreOrderOutcome } from '../repositories/preorders.ts';

/**
 * A pre-order's states and their deadlines, in one place for every caller (the resident's
 * routes, the developer's acceptance, the sweep): reserved "0" waits for the developer until
 * `acceptMs` has passed, accepted "1" waits for its deposit until `payMs` has passed; either
 * then lapses "2" and gives its flat back. Paid "3" is the payments' (`payments.ts`).
 */
export function preOrderStates(ctx: ServiceContext) {
  const rows = preOrdersRepository(ctx);
  const times = () => ctx.reservationTimes;
  return {
    /** Lapses every live order whose time has run out, giving its flat back; how many did. */
    lapseDue: (now: number): Promise<number> => rows.lapse(now),

    /** Reserves a flat: a new order waiting for the developer, until its time to be accepted. */
    async reserve(userId: number, order: NewPreOrder, now: number): Promise<PreOrderOutcome> {
      // A flat or an ID number held by an order past its time is free again first.
      await rows.lapse(now);
      return rows.create(userId, order, now, now + times().acceptMs);
    },

    /**
     * The developer accepts a waiting order: its deposit is due from now, until its time to be
     * paid. False when none was waiting (or its time to be accepted has run out).
     */
    async accept(preOrderId: number, now: number): Promise<boolean> {
      await rows.lapse(now);
      return rows.accept(preOrderId, now, now + times().payMs);
    },
  };
}

export type PreOrderStates = ReturnType<typeof preOrderStates>;
