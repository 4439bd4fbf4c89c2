import {
  LIVE_ORDER_STATUSES,
  ORDER_STATUS,
  maskIdCard,
  type PreOrder,
  type PreOrderDetail,
} from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { isUniqueViolation, lockKey } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';
import { DEPOSIT, isReservable, refundLine, statusNote } from '../domain/reservation.ts';
import { pageWindow, paged } from './paging.ts';

interface PreOrderRow {
  pre_order_id: number;
  project_id: number;
  source_id: number;
  full_name: string;
  name: string;
  tel: string;
  card_id: string;
  order_amount: number;
  order_status: string;
  create_time: string;
  pic: string;
  address: string;
  square_measure_range: string | null;
  house_type: string | null;
  square_measure: number;
  due_at: number | null;
  lapse_reason: string | null;
}

/**
 * Both ids go into the flat lookup, so a flat asked for under a different project is not found.
 */
export interface NewPreOrder {
  projectId: number;
  sourceId: number;
  name: string;
  tel: string;
  cardId: string;
}

/**
 * What create needs of a flat: its two sale fields for the checks, and the names and numbers that
 * make up the order's full name.
 */
interface FlatForOrder {
  source_id: number;
  sale_status: number | null;
  pre_sale: number;
  project_name: string;
  bldg_num: string;
  unit_num: string;
  house_num: string;
}

/**
 * Formats a time as UTC+8 whatever zone the server runs in: the eight hours are added first and
 * the UTC getters read the result. 0 gives "1970-01-01 08:00:00". Using the local getters would
 * add the server's own offset on top.
 */
function localTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** What asking for a flat came to: the new pre-order, or why there is none. */
export type PreOrderOutcome =
  { preOrderId: number; fullName: string } | 'no-flat' | 'not-released' | 'taken' | 'card-held';

/** Pre-orders: a user's list, and reserving a flat. */
export function preOrdersRepository(ctx: ServiceContext) {
  const { db } = ctx;
  // What the Mine tab's list shows; the detail reads these and the project's and licence's facts.
  const ORDER_COLUMNS = [
    'o.pre_order_id',
    'o.project_id',
    'o.source_id',
    'o.full_name',
    'o.name',
    'o.tel',
    'o.card_id',
    'o.order_amount',
    'o.order_status',
    'o.create_time',
    'p.pic',
    'p.address',
    'p.square_measure as square_measure_range',
    'h.detail_name as house_type',
    'f.square_measure',
    'o.due_at',
    'o.lapse_reason',
  ] as const;
  const orders = db
    .selectFrom('pre_orders as o')
    .innerJoin('projects as p', 'p.project_id', 'o.project_id')
    .innerJoin('flats as f', 'f.source_id', 'o.source_id')
    .leftJoin('house_types as h', 'h.detail_id', 'f.detail_id');
  const list = prepare(db, (p: { userId: number; limit: number; offset: number }) =>
    orders
      .select(ORDER_COLUMNS)
      .where('o.user_id', '=', p.userId)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.pre_order_id', 'desc')
      .limit(p.limit)
      .offset(p.offset),
  );
  const detail = prepare(db, (p: { userId: number; preOrderId: number }) =>
    orders
      .innerJoin('buildings as b', 'b.bldg_id', 'f.bldg_id')
      .leftJoin('selling_licences as l', 'l.licence_id', 'b.licence_id')
      .select([
        ...ORDER_COLUMNS,
        'p.developers',
        'p.tel as developer_tel',
        'l.licence_key',
        'p.region',
        'p.street',
        'b.purpose',
        'b.structure',
        'b.floor_count',
        'f.apportioned_measure',
        'f.unit_price',
        'f.total_price',
      ])
      .where('o.pre_order_id', '=', p.preOrderId)
      .where('o.user_id', '=', p.userId),
  );
  const count = prepare(db, (p: { userId: number }) =>
    db
      .selectFrom('pre_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', p.userId),
  );
  const flatOf = prepare(db, (p: { sourceId: number; projectId: number }) =>
    db
      .selectFrom('flats as f')
      .innerJoin('projects as p', 'p.project_id', 'f.project_id')
      .innerJoin('buildings as b', 'b.bldg_id', 'f.bldg_id')
      .innerJoin('building_units as u', 'u.unit_id', 'f.unit_id')
      .select([
        'f.source_id',
        'f.sale_status',
        'f.pre_sale',
        'p.project_name',
        'b.bldg_num',
        'u.unit_num',
        'f.house_num',
      ])
      .where('f.source_id', '=', p.sourceId)
      .where('f.project_id', '=', p.projectId),
  );
  // One conditional update takes the flat: of two residents asking at once (in any process)
  // exactly one changes the row; the other finds it taken.
  const take = prepare(db, (p: { sourceId: number }) =>
    db
      .updateTable('flats')
      .set({ pre_sale: 2 })
      .where('source_id', '=', p.sourceId)
      .where('sale_status', '=', 2)
      .where('pre_sale', '=', 1),
  );
  // Only while its time to be accepted has not run out; then its deposit's time starts.
  const accept = prepare(db, (p: { preOrderId: number; now: number; dueAt: number }) =>
    db
      .updateTable('pre_orders')
      .set({ order_status: ORDER_STATUS.depositDue, updated_at: p.now, due_at: p.dueAt })
      .where('pre_order_id', '=', p.preOrderId)
      .where('order_status', '=', ORDER_STATUS.submitted)
      .where((eb) => eb.or([eb('due_at', 'is', null), eb('due_at', '>', p.now)])),
  );
  const cardHeld = prepare(db, (p: { projectId: number; cardId: string }) =>
    db
      .selectFrom('pre_orders')
      .select('pre_order_id')
      .where('project_id', '=', p.projectId)
      .where('card_id', '=', p.cardId)
      .where('order_status', 'in', LIVE_ORDER_STATUSES)
      .limit(1),
  );
  const overdue = prepare(db, (p: { now: number }) =>
    db
      .selectFrom('pre_orders')
      .select(['pre_order_id', 'source_id'])
      .where('order_status', 'in', [ORDER_STATUS.submitted, ORDER_STATUS.depositDue])
      .where('due_at', 'is not', null)
      .where('due_at', '<=', p.now)
      .orderBy('due_at')
      .limit(200),
  );
  // Conditional, so an order paid or accepted a moment ago is left alone.
  const lapseOne = prepare(db, (p: { preOrderId: number; now: number }) =>
    db
      .updateTable('pre_orders')
      .set((eb) => ({
        order_status: ORDER_STATUS.lapsed,
        lapse_reason: eb
          .case()
          .when('order_status', '=', ORDER_STATUS.submitted)
          .then('accept')
          .else('pay')
          .end(),
        updated_at: p.now,
      }))
      .where('pre_order_id', '=', p.preOrderId)
      .where('order_status', 'in', [ORDER_STATUS.submitted, ORDER_STATUS.depositDue])
      .where('due_at', '<=', p.now),
  );
  const waiting = prepare(db, (p: { before: number }) =>
    db
      .selectFrom('pre_orders')
      .select('pre_order_id')
      .where('order_status', '=', ORDER_STATUS.submitted)
      // The demo's own records wait without a deadline, as a record of that state.
      .where('due_at', 'is not', null)
      .where('created_at', '<=', p.before)
      .orderBy('created_at')
      .limit(200),
  );
  const refusable = prepare(db, (p: { preOrderId: number }) =>
    db
      .selectFrom('pre_orders')
      .select(['pre_order_id', 'source_id'])
      .where('pre_order_id', '=', p.preOrderId)
      .where('order_status', '=', ORDER_STATUS.submitted),
  );
  const refuseOne = prepare(db, (p: { preOrderId: number; now: number }) =>
    db
      .updateTable('pre_orders')
      .set({ order_status: ORDER_STATUS.lapsed, lapse_reason: 'refused', updated_at: p.now })
      .where('pre_order_id', '=', p.preOrderId)
      .where('order_status', '=', ORDER_STATUS.submitted),
  );
  const release = prepare(db, (p: { sourceId: number }) =>
    db
      .updateTable('flats')
      .set({ pre_sale: 1 })
      .where('source_id', '=', p.sourceId)
      .where('sale_status', '=', 2)
      .where('pre_sale', '=', 2),
  );
  const live = prepare(db, (p: { sourceId: number }) =>
    db
      .selectFrom('pre_orders')
      .select('pre_order_id')
      .where('source_id', '=', p.sourceId)
      .where('order_status', 'in', LIVE_ORDER_STATUSES)
      .limit(1),
  );
  const insert = prepare(
    db,
    (p: {
      userId: number;
      projectId: number;
      sourceId: number;
      fullName: string;
      name: string;
      tel: string;
      cardId: string;
      amount: number;
      time: string;
      now: number;
      dueAt: number;
    }) =>
      db
        .insertInto('pre_orders')
        .values({
          user_id: p.userId,
          project_id: p.projectId,
          source_id: p.sourceId,
          full_name: p.fullName,
          name: p.name,
          tel: p.tel,
          card_id: p.cardId,
          order_amount: p.amount,
          order_status: ORDER_STATUS.submitted,
          create_time: p.time,
          created_at: p.now,
          updated_at: p.now,
          due_at: p.dueAt,
        })
        .returning('pre_order_id'),
  );

  const refundsOf = prepare(db, (p: { userId: number }) =>
    db
      .selectFrom('pre_order_refunds as r')
      .innerJoin('pre_orders as o', 'o.pre_order_id', 'r.pre_order_id')
      .select(['r.pre_order_id', 'r.bank_name', 'r.amount', 'r.reason', 'r.refunded_at'])
      .where('o.user_id', '=', p.userId)
      .orderBy('r.noticed_at')
      .orderBy('r.refund_id'),
  );
  /** Each of a user's orders' refund lines, by order. */
  const refundLines = async (userId: number): Promise<Map<number, string[]>> => {
    const out = new Map<number, string[]>();
    for (const r of await refundsOf.all({ userId })) {
      const id = Number(r.pre_order_id);
      out.set(id, [...(out.get(id) ?? []), refundLine(r)]);
    }
    return out;
  };

  const toPreOrder = (r: PreOrderRow, refunds: Map<number, string[]>): PreOrder => ({
    preOrderId: r.pre_order_id,
    projectId: r.project_id,
    sourceId: r.source_id,
    fullName: r.full_name,
    orderStatus: r.order_status,
    pic: ctx.media(r.pic),
    address: r.address,
    squareMeasureRange: r.square_measure_range ?? '',
    houseType: r.house_type ?? '',
    squareMeasure: r.square_measure,
    orderAmount: r.order_amount,
    name: r.name,
    tel: r.tel,
    // Typed once, on the reservation; from then on only a masked form leaves the service.
    cardId: maskIdCard(r.card_id),
    createTime: r.create_time,
    statusNote: statusNote(r),
    refunds: refunds.get(Number(r.pre_order_id)) ?? [],
  });

  return {
    /** A user's pre-orders, newest first. */
    async userPreOrders(userId: number, page: { pageNum?: number; pageSize?: number }) {
      const rows: PreOrderRow[] = await list.all({ userId, ...pageWindow(page.pageNum, page.pageSize) });
      const n = (await count.first({ userId }))?.n ?? 0;
      const refunds = await refundLines(userId);
      const records = rows.map((r) => toPreOrder(r, refunds));
      return paged(records, Number(n));
    },

    /** One pre-order of its owner with what its agreement needs; null for anyone else's or none. */
    async detail(userId: number, preOrderId: number): Promise<PreOrderDetail | null> {
      const row = await detail.first({ userId, preOrderId });
      if (!row) return null;
      return {
        ...toPreOrder(row, await refundLines(userId)),
        developer: row.developers,
        developerTel: row.developer_tel,
        licenceKey: row.licence_key ?? '',
        region: row.region.replace(/\s+/g, ''),
        street: row.street,
        purpose: row.purpose,
        structure: row.structure,
        floors: row.floor_count,
        apportionedMeasure: row.apportioned_measure,
        unitPrice: row.unit_price,
        totalPrice: row.total_price,
      };
    },

    /**
     * Reserves a flat for a user: the flat turns "reserved" and the pre-order starts as "0"
     * (waiting for the developer).
     */
    async create(userId: number, order: NewPreOrder, now: number, dueAt: number): Promise<PreOrderOutcome> {
      const cardId = order.cardId.toUpperCase();
      try {
        return await db.transaction().execute(async (trx): Promise<PreOrderOutcome> => {
          // One ID number's reservations in a project are decided one at a time, in any process.
          await lockKey(trx, `card:${order.projectId}:${cardId}`);
          const flat: FlatForOrder | undefined = await flatOf.first(order, trx);
          if (!flat) return 'no-flat';
          if (flat.sale_status === 2 && flat.pre_sale === 2) return 'taken';
          if (!isReservable(flat)) return 'not-released';
          if (await live.first({ sourceId: flat.source_id }, trx)) return 'taken';
          if (await cardHeld.first({ projectId: order.projectId, cardId }, trx)) return 'card-held';
          if ((await take.run({ sourceId: flat.source_id }, trx)) !== 1) return 'taken';
          const fullName = `${flat.project_name}${flat.bldg_num}号楼${flat.unit_num}单元${flat.house_num}`;
          const row = await insert.first(
            {
              userId,
              projectId: order.projectId,
              sourceId: flat.source_id,
              fullName,
              name: order.name,
              tel: order.tel,
              cardId,
              amount: DEPOSIT,
              time: localTime(now),
              now,
              dueAt,
            },
            trx,
          );
          return { preOrderId: Number(row?.pre_order_id), fullName };
        });
      } catch (err) {
        // The schema keeps one live pre-order per flat, whatever slipped past the checks above.
        if (isUniqueViolation(err)) return 'taken';
        throw err;
      }
    },

    /**
     * The developer accepts a reservation: its deposit becomes due, by `dueAt`. False when none
     * was waiting, or its time had run out.
     */
    async accept(preOrderId: number, now: number, dueAt: number): Promise<boolean> {
      return (await accept.run({ preOrderId, now, dueAt })) === 1;
    },

    /** Orders waiting for the developer since `before` or earlier, oldest first. */
    async waitingSince(before: number): Promise<number[]> {
      return (await waiting.all({ before })).map((r) => Number(r.pre_order_id));
    },

    /**
     * The developer refuses a waiting order: it lapses ("refused") and gives its flat back. False
     * when none was waiting.
     */
    async refuse(preOrderId: number, now: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, `pay:${preOrderId}`);
        const o = await refusable.first({ preOrderId }, trx);
        if (!o || (await refuseOne.run({ preOrderId, now }, trx)) !== 1) return false;
        await release.run({ sourceId: o.source_id }, trx);
        return true;
      });
    },

    /** Every live order whose time has run out lapses and gives its flat back; the ids of those that did. */
    async lapse(now: number): Promise<number[]> {
      const lapsed: number[] = [];
      for (const o of await overdue.all({ now })) {
        const done = await db.transaction().execute(async (trx) => {
          // The payment of the same order waits, or is waited for (its notice takes this lock).
          await lockKey(trx, `pay:${o.pre_order_id}`);
          if ((await lapseOne.run({ preOrderId: o.pre_order_id, now }, trx)) !== 1) return false;
          await release.run({ sourceId: o.source_id }, trx);
          return true;
        });
        if (done) lapsed.push(Number(o.pre_order_id));
      }
      return lapsed;
    },
  };
}
