import type { ServiceContext } from '../context.ts';
import { preOrdersRepository, type NewPreOrder, type PreOrderOutcome } from '../repositories/preorders.ts';
import { orderAlerts } from './alerts.ts';

/**
 * A pre-order's states and their deadlines, in one place for every caller (the resident's
 * routes, the developer's acceptance, the sweep): reserved "0" waits for the developer until
 * `acceptMs` has passed, accepted "1" waits for its deposit until `payMs` has passed; either
 * then lapses "2" and gives its flat back, as does one the developer refuses. Paid "3" is the
 * payments' (`payments.ts`). Each change of state tells the order's resident.
 */
export function preOrderStates(ctx: ServiceContext) {
  const rows = preOrdersRepository(ctx);
  const alerts = orderAlerts(ctx.db);
  const times = () => ctx.reservationTimes;
  const lapse = async (now: number): Promise<number> => {
    const lapsed = await rows.lapse(now);
    for (const id of lapsed) await alerts.changed(id, now);
    return lapsed.length;
  };
  /**
   * The developer accepts a waiting order: its deposit is due from now, until its time to be
   * paid. False when none was waiting (or its time to be accepted has run out).
   */
  const accept = async (preOrderId: number, now: number): Promise<boolean> => {
    await lapse(now);
    if (!(await rows.accept(preOrderId, now, now + times().payMs))) return false;
    await alerts.changed(preOrderId, now);
    return true;
  };
  return {
    /** Lapses every live order whose time has run out, giving its flat back; how many did. */
    lapseDue: lapse,

    /** Reserves a flat: a new order waiting for the developer, until its time to be accepted. */
    async reserve(userId: number, order: NewPreOrder, now: number): Promise<PreOrderOutcome> {
      // A flat or an ID number held by an order past its time is free again first.
      await lapse(now);
      return rows.create(userId, order, now, now + times().acceptMs);
    },

    accept,

    /** The developer refuses a waiting order: it lapses and its flat is offered again. */
    async refuse(preOrderId: number, now: number): Promise<boolean> {
      await lapse(now);
      if (!(await rows.refuse(preOrderId, now))) return false;
      await alerts.changed(preOrderId, now);
      return true;
    },

    /**
     * Demo mode's back office: every order waiting since before `before` is accepted; how many
     * were. Any process may run it: each acceptance is one conditional write.
     */
    async acceptWaiting(before: number, now: number): Promise<number> {
      let accepted = 0;
      for (const id of await rows.waitingSince(before)) if (await accept(id, now)) accepted++;
      return accepted;
    },
  };
}

export type PreOrderStates = ReturnType<typeof preOrderStates>;
