/*
 * Finds the users a message concerns, by what they follow or by the order it is about. The two
 * follower lookups give plain user ids, an empty list when nobody follows; the order and house
 * type lookups give the row itself, with the order's owner in `user_id`.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** Who follows what, and whose an order is: the recipients of the service's messages. */
export function followersRepository(db: Db) {
  // UNION drops repeats, unlike UNION ALL: a user who follows the project and two of its house
  // types comes back once.
  const ofProject = prepare(
    db,
    (p: { projectId: number }) =>
      sql<{ user_id: number }>`SELECT user_id FROM user_collects WHERE project_id = ${p.projectId}
        UNION SELECT user_id FROM collect_details WHERE project_id = ${p.projectId}`,
  );
  const ofHouseType = prepare(db, (p: { detailId: number }) =>
    db.selectFrom('collect_details').select('user_id').where('detail_id', '=', p.detailId),
  );
  const order = prepare(db, (p: { preOrderId: number }) =>
    db
      .selectFrom('pre_orders')
      .select(['pre_order_id', 'user_id', 'full_name', 'order_status', 'lapse_reason'])
      .where('pre_order_id', '=', p.preOrderId),
  );
  const houseType = prepare(db, (p: { detailId: number }) =>
    db.selectFrom('house_types').select(['detail_id', 'detail_name']).where('detail_id', '=', p.detailId),
  );
  return {
    /** Residents who follow the project or one of its house types. */
    ofProject: async (projectId: number): Promise<number[]> =>
      (await ofProject.all({ projectId })).map((r) => Number(r.user_id)),
    // Followers of this house type alone; someone who follows just its project is not among them.
    ofHouseType: async (detailId: number): Promise<number[]> =>
      (await ofHouseType.all({ detailId })).map((r) => Number(r.user_id)),
    houseType: (detailId: number) => houseType.first({ detailId }),
    order: (preOrderId: number) => order.first({ preOrderId }),
  };
}
