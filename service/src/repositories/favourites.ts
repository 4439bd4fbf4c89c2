/*
 * Reads, a page at a time, what a user follows and what a user has viewed, each list with a total
 * for the pager. The three methods take the same path: `pageWindow` turns the page numbers into a
 * limit and an offset, one prepared statement fetches the rows, and a second counts the whole
 * list. Rows and total are separate reads without a shared transaction, so a change between them
 * can make them disagree for that one answer.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';
import { pageWindow } from './paging.ts';

type Page = { pageNum?: number; pageSize?: number };

/**
 * The columns that the followed and the viewed list have in common; the first adds `region`, the
 * second `address`.
 */
type ProjectCols =
  'project_id' | 'pic' | 'sale_status' | 'project_name' | 'square_measure' | 'reference_price';
/** A followed project. */
export type FollowedProject = Pick<Row<'projects'>, ProjectCols | 'region'>;
/** A followed house type, with its project's name and address and its use's dictionary text. */
export type FollowedHouse = Pick<
  Row<'house_types'>,
  'detail_id' | 'project_id' | 'pic' | 'room' | 'hall' | 'bathroom' | 'square_measure' | 'average_price'
> &
  Pick<Row<'projects'>, 'project_name' | 'address'> & { property_type: string };
/** A viewed project on one day, and whether it is followed now. */
export type ViewedProject = Pick<Row<'projects'>, ProjectCols | 'address'> & {
  day: string;
  /**
   * Some databases return an SQL comparison as 0 or 1, others as a boolean, so test this for
   * truthiness and not with `=== true`.
   */
  followed: number | boolean;
};

/** The three lists of what a user keeps: followed projects, followed house types, viewed projects. */
export function favouritesRepository(db: Db) {
  type Window = { userId: number; limit: number; offset: number };
  // Newest follow first. The project id settles equal times, so the order is fixed and a row does
  // not move between pages.
  const projects = prepare(
    db,
    (
      p: Window,
    ) => sql<FollowedProject>`SELECT p.project_id, p.pic, p.sale_status, p.project_name, p.square_measure, p.region, p.reference_price
     FROM user_collects c JOIN projects p ON p.project_id = c.project_id
     WHERE c.user_id = ${p.userId} ORDER BY c.created_at DESC, c.project_id LIMIT ${p.limit} OFFSET ${p.offset}`,
  );
  const projectCount = prepare(
    db,
    (p: { userId: number }) =>
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM user_collects WHERE user_id = ${p.userId}`,
  );
  // The dictionary is joined with LEFT JOIN so that a house type whose use has no entry stays in
  // the list, with an empty text. The cast is needed because the dictionary's values are compared
  // as text.
  const houses = prepare(
    db,
    (
      p: Window,
    ) => sql<FollowedHouse>`SELECT h.detail_id, h.project_id, h.pic, COALESCE(t.item_text, '') AS property_type, p.project_name,
            h.room, h.hall, h.bathroom, h.square_measure, h.average_price, p.address
     FROM collect_details d JOIN house_types h ON h.detail_id = d.detail_id
     JOIN projects p ON p.project_id = h.project_id
     LEFT JOIN dict_items t ON t.dict_code = 'property_type' AND t.item_value = CAST(h.property_type AS TEXT)
     WHERE d.user_id = ${p.userId} ORDER BY d.created_at DESC, d.detail_id LIMIT ${p.limit} OFFSET ${p.offset}`,
  );
  const houseCount = prepare(
    db,
    (p: { userId: number }) =>
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM collect_details WHERE user_id = ${p.userId}`,
  );
  // A project viewed several times on one day is one record of that day, at its latest view.
  const views = (
    userId: number,
  ) => sql`SELECT project_id, substr(record_time, 1, 10) AS day, MAX(record_time) AS last
     FROM query_times WHERE user_id = ${userId} AND type = 1 AND project_id IS NOT NULL
     GROUP BY project_id, substr(record_time, 1, 10)`;
  // The user id is bound twice, for the views and for the follows. The LEFT JOIN keeps projects
  // the user does not follow, and `followed` tells the state at the time of reading, not at the
  // time of the view. Views at 09:00 and 18:00 on one day give one row, placed by 18:00.
  const records = prepare(
    db,
    (
      p: Window,
    ) => sql<ViewedProject>`SELECT v.day, p.project_id, p.pic, p.sale_status, p.project_name, p.address, p.square_measure,
            p.reference_price, (c.project_id IS NOT NULL) AS followed
     FROM (${views(p.userId)}) v JOIN projects p ON p.project_id = v.project_id
     LEFT JOIN user_collects c ON c.user_id = ${p.userId} AND c.project_id = v.project_id
     ORDER BY v.last DESC, v.project_id LIMIT ${p.limit} OFFSET ${p.offset}`,
  );
  // Counts the grouped rows, not the views: three views of a project on one day add 1, and one
  // view on each of two days adds 2.
  const recordCount = prepare(
    db,
    (p: { userId: number }) => sql<{ n: number }>`SELECT COUNT(*) AS n FROM (${views(p.userId)}) v`,
  );
  // Takes any of the three count statements, as they share one shape. `Number` is there because
  // some drivers hand back COUNT as a string or a bigint.
  const count = async (stmt: typeof projectCount, userId: number) =>
    Number((await stmt.first({ userId }))?.n ?? 0);

  return {
    async projects(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      return {
        rows: await projects.all({ userId, limit, offset }),
        total: await count(projectCount, userId),
      };
    },

    async houses(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      return { rows: await houses.all({ userId, limit, offset }), total: await count(houseCount, userId) };
    },

    /** Viewed projects, newest first, a day's views of one project as one. */
    async records(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      return { rows: await records.all({ userId, limit, offset }), total: await count(recordCount, userId) };
    },
  };
}
