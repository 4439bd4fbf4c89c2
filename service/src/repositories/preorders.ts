import type { PreOrder } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import { DEPOSIT, MSG_NO_FLAT, MSG_NOT_RELEASED, MSG_TAKEN, isReservable } from '../domain/reservation.ts';
import { ApiError, Code, notFound } from '../envelope.ts';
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
}

const FROM = `FROM pre_orders o
  JOIN projects p ON p.project_id = o.project_id
  JOIN flats f ON f.source_id = o.source_id
  LEFT JOIN house_types h ON h.detail_id = f.detail_id`;

/** A user's pre-orders, newest first. */
export function userPreOrders(
  db: Database,
  userId: number,
  page: { pageNum?: number; pageSize?: number },
  media: (path: string) => string,
) {
  const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
  const rows = db
    .prepare(
      `SELECT o.pre_order_id, o.project_id, o.source_id, o.full_name, o.name, o.tel, o.card_id, o.order_amount,
              o.order_status, o.create_time, p.pic, p.address, p.square_measure AS square_measure_range,
              h.detail_name AS house_type, f.square_measure
       ${FROM} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.pre_order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as PreOrderRow[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM pre_orders WHERE user_id = ?').get(userId) as {
    n: number;
  };
  const list: PreOrder[] = rows.map((r) => ({
    preOrderId: r.pre_order_id,
    projectId: r.project_id,
    sourceId: r.source_id,
    fullName: r.full_name,
    orderStatus: r.order_status,
    pic: media(r.pic),
    address: r.address,
    squareMeasureRange: r.square_measure_range ?? '',
    houseType: r.house_type ?? '',
    squareMeasure: r.square_measure,
    orderAmount: r.order_amount,
    name: r.name,
    tel: r.tel,
    cardId: r.card_id,
    createTime: r.create_time,
  }));
  return paged(list, n);
}

export interface NewPreOrder {
  projectId: number;
  sourceId: number;
  name: string;
  tel: string;
  cardId: string;
}

interface FlatForOrder {
  source_id: number;
  sale_status: number | null;
  pre_sale: number;
  project_name: string;
  bldg_num: string;
  unit_num: string;
  house_num: string;
}

function localTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Reserves a flat for a user: the flat turns "reserved" and the pre-order starts as "0"
 * (waiting for the developer). Taking the flat is one conditional update, so of two
 * residents asking at once exactly one wins and the other is refused.
 */
export function createPreOrder(db: Database, userId: number, order: NewPreOrder, now: number) {
  const flatOf = db.prepare(
    `SELECT f.source_id, f.sale_status, f.pre_sale, p.project_name, b.bldg_num, u.unit_num, f.house_num
     FROM flats f JOIN projects p ON p.project_id = f.project_id JOIN buildings b ON b.bldg_id = f.bldg_id
     JOIN building_units u ON u.unit_id = f.unit_id WHERE f.source_id = ? AND f.project_id = ?`,
  );
  const take = db.prepare(
    'UPDATE flats SET pre_sale = 2 WHERE source_id = ? AND sale_status = 2 AND pre_sale = 1',
  );
  const active = db.prepare(
    "SELECT 1 FROM pre_orders WHERE source_id = ? AND order_status IN ('0', '1', '3') LIMIT 1",
  );
  const insert = db.prepare(
    `INSERT INTO pre_orders (user_id, project_id, source_id, full_name, name, tel, card_id, order_amount,
       order_status, create_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?)`,
  );
  const run = db.transaction(() => {
    const flat = flatOf.get(order.sourceId, order.projectId) as FlatForOrder | undefined;
    if (!flat) throw notFound(MSG_NO_FLAT);
    if (flat.sale_status === 2 && flat.pre_sale === 2) throw new ApiError(Code.taken, MSG_TAKEN);
    if (!isReservable(flat)) throw new ApiError(Code.invalid, MSG_NOT_RELEASED);
    if (active.get(flat.source_id)) throw new ApiError(Code.taken, MSG_TAKEN);
    if (take.run(flat.source_id).changes !== 1) throw new ApiError(Code.taken, MSG_TAKEN);
    const fullName = `${flat.project_name}${flat.bldg_num}号楼${flat.unit_num}单元${flat.house_num}`;
    const { lastInsertRowid } = insert.run(
      userId,
      order.projectId,
      flat.source_id,
      fullName,
      order.name,
      order.tel,
      order.cardId.toUpperCase(),
      DEPOSIT,
      localTime(now),
      now,
      now,
    );
    return { preOrderId: Number(lastInsertRowid), fullName };
  });
  try {
    return run();
  } catch (err) {
    // The one-live-pre-order index refused a second holder that slipped past the checks.
    const code = (err as { code?: unknown }).code;
    if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505') throw new ApiError(Code.taken, MSG_TAKEN);
    throw err;
  }
}

/** The fields of a pre-order's agreement: the seller, the licence and the flat's figures. */
export interface PreOrderDetail extends PreOrder {
  developer: string;
  developerTel: string;
  licenceKey: string;
  region: string;
  street: string;
  purpose: string;
  structure: string;
  floors: number;
  apportionedMeasure: number;
  unitPrice: number;
  totalPrice: number;
}

/** One pre-order of its owner with what its agreement needs; null for anyone else's or none. */
export async function preOrderDetail(
  db: Database,
  userId: number,
  preOrderId: number,
  media: (path: string) => string,
): Promise<PreOrderDetail | null> {
  const row = db
    .prepare(
      `SELECT o.pre_order_id, o.project_id, o.source_id, o.full_name, o.name, o.tel, o.card_id, o.order_amount,
              o.order_status, o.create_time, p.pic, p.address, p.square_measure AS square_measure_range,
              h.detail_name AS house_type, f.square_measure,
              p.developers, p.tel AS developer_tel, l.licence_key, p.region, p.street, b.purpose, b.structure,
              b.floor_count, f.apportioned_measure, f.unit_price, f.total_price
       ${FROM} JOIN buildings b ON b.bldg_id = f.bldg_id
       LEFT JOIN selling_licences l ON l.licence_id = b.licence_id
       WHERE o.pre_order_id = ? AND o.user_id = ?`,
    )
    .get(preOrderId, userId) as
    | (PreOrderRow & {
        developers: string;
        developer_tel: string;
        licence_key: string | null;
        region: string;
        street: string;
        purpose: string;
        structure: string;
        floor_count: number;
        apportioned_measure: number;
        unit_price: number;
        total_price: number;
      })
    | undefined;
  if (!row) return null;
  return {
    preOrderId: row.pre_order_id,
    projectId: row.project_id,
    sourceId: row.source_id,
    fullName: row.full_name,
    orderStatus: row.order_status,
    pic: media(row.pic),
    address: row.address,
    squareMeasureRange: row.square_measure_range ?? '',
    houseType: row.house_type ?? '',
    squareMeasure: row.square_measure,
    orderAmount: row.order_amount,
    name: row.name,
    tel: row.tel,
    cardId: row.card_id,
    createTime: row.create_time,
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
}
