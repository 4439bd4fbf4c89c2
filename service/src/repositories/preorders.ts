import type { Database } from '../db/index.ts';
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

/** A pre-order as the Mine tab and the reservation screens read it. */
export interface PreOrderRecord {
  preOrderId: number;
  projectId: number;
  sourceId: number;
  fullName: string;
  orderStatus: string;
  pic: string;
  address: string;
  squareMeasureRange: string;
  houseType: string;
  squareMeasure: number;
  orderAmount: number;
  name: string;
  tel: string;
  cardId: string;
  createTime: string;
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
  const list: PreOrderRecord[] = rows.map((r) => ({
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
