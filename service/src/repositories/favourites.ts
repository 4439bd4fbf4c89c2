/*
 * Builds the paged lists of followed projects, followed house types and viewed projects for one
 * user. Each list turns the page request into a limit and offset, runs its page query, maps the
 * rows to the contract's form and adds a total from a separate count. Viewed projects take two
 * more steps: SQL merges repeated views of a day, then code groups the page's rows by day. The
 * followed lists read the tables that following writes to, and the viewed list reads the view log.
 */
import { sql } from 'kysely';
import type {
  BrowsingRecord,
  BrowsingRecordGroup as RecordGroup,
  FavouriteHouseType as FavouriteHouse,
  FavouriteProject,
} from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { pageWindow, paged } from './paging.ts';

type Page = { pageNum?: number; pageSize?: number };
type Media = (path: string) => string;

/** The three lists of what a user keeps: followed projects, followed house types, viewed projects. */
export function favouritesRepository(db: Db, media: Media) {
  type Window = { userId: number; limit: number; offset: number };
  // Ordered by the time of following, latest first. `project_id` breaks ties, so that follows made
  // in the same millisecond do not change places between two pages.
  const projects = prepare(
    db,
    (p: Window) => sql<{
      project_id: number;
      pic: string;
      sale_status: number;
      project_name: string;
      square_measure: string | null;
      region: string;
      reference_price: number | null;
    }>`SELECT p.project_id, p.pic, p.sale_status, p.project_name, p.square_measure, p.region, p.reference_price
     FROM user_collects c JOIN projects p ON p.project_id = c.project_id
     WHERE c.user_id = ${p.userId} ORDER BY c.created_at DESC, c.project_id LIMIT ${p.limit} OFFSET ${p.offset}`,
  );
  const projectCount = prepare(
    db,
    (p: { userId: number }) =>
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM user_collects WHERE user_id = ${p.userId}`,
  );
  // The property type is a number on the house type but text in the dictionary, hence the cast in
  // the join. The join is a left one, so a type without a dictionary entry still lists the house,
  // with '' as its property type.
  const houses = prepare(
    db,
    (p: Window) => sql<{
      detail_id: number;
      project_id: number;
      pic: string;
      property_type: string;
      project_name: string;
      room: number;
      hall: number;
      bathroom: number;
      square_measure: number;
      average_price: number;
      address: string;
    }>`SELECT h.detail_id, h.project_id, h.pic, COALESCE(t.item_text, '') AS property_type, p.project_name,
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
  // Joins the merged views to their projects and marks those the user follows now, not those
  // followed at the time of the view. The user id is bound twice: once inside `views` and once for
  // the follow join, which would otherwise pick up other users' follows.
  const records = prepare(
    db,
    (p: Window) => sql<{
      day: string;
      project_id: number;
      pic: string;
      sale_status: number;
      project_name: string;
      address: string;
      square_measure: string | null;
      reference_price: number | null;
      /**
       * Databases differ in how they return a comparison, as 0 or 1 or as a boolean, so test only
       * whether it is truthy.
       */
      followed: number | boolean;
    }>`SELECT v.day, p.project_id, p.pic, p.sale_status, p.project_name, p.address, p.square_measure,
            p.reference_price, (c.project_id IS NOT NULL) AS followed
     FROM (${views(p.userId)}) v JOIN projects p ON p.project_id = v.project_id
     LEFT JOIN user_collects c ON c.user_id = ${p.userId} AND c.project_id = v.project_id
     ORDER BY v.last DESC, v.project_id LIMIT ${p.limit} OFFSET ${p.offset}`,
  );
  // Counts the merged views, not the raw log rows: a project seen five times on one day adds 1,
  // and seen on two days adds 2.
  const recordCount = prepare(
    db,
    (p: { userId: number }) => sql<{ n: number }>`SELECT COUNT(*) AS n FROM (${views(p.userId)}) v`,
  );
  // Accepts any of the count statements, since they share one parameter and one row shape.
  // `Number` gives a plain number even where a driver returns counts in another form.
  const count = async (stmt: typeof projectCount, userId: number) =>
    Number((await stmt.first({ userId }))?.n ?? 0);

  return {
    async projects(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      const rows = await projects.all({ userId, limit, offset });
      const list = rows.map((r): FavouriteProject => {
        const item: FavouriteProject = {
          buildingProjectId: r.project_id,
          pic: media(r.pic),
          saleStatus: r.sale_status,
          projectName: r.project_name,
          region: r.region,
          referencePrice: r.reference_price,
        };
        // A null or empty measure leaves both fields out of the item instead of sending an empty
        // value. When present, the same text fills both.
        if (r.square_measure) {
          item.squareMeasure = r.square_measure;
          item.squareMeasureRange = r.square_measure;
        }
        return item;
      });
      return paged(list, await count(projectCount, userId));
    },

    async houses(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      const rows = await houses.all({ userId, limit, offset });
      const list = rows.map((r): FavouriteHouse => ({
        buildingDetailId: r.detail_id,
        buildingProjectId: r.project_id,
        pic: media(r.pic),
        propertyType: r.property_type,
        projectName: r.project_name,
        room: r.room,
        hall: r.hall,
        bathroom: r.bathroom,
        squareMeasure: r.square_measure,
        averagePrice: r.average_price,
        address: r.address,
      }));
      return paged(list, await count(houseCount, userId));
    },

    /** Viewed projects, newest first, ten to a page and grouped by day within the page. */
    async records(userId: number, page: Page) {
      const { limit, offset } = pageWindow(page.pageNum, page.pageSize);
      const rows = await records.all({ userId, limit, offset });
      // Grouping compares a row only with the last group, so rows of one day must be adjacent. The
      // query ensures this by sorting on the latest view time, whose first ten characters are the
      // day.
      const groups: RecordGroup[] = [];
      for (const r of rows) {
        // `collectBuilding` uses the follow states of the collects repository: 2 for followed, 1
        // for not followed.
        const record: BrowsingRecord = {
          buildingProjectId: r.project_id,
          picAddress: media(r.pic),
          saleStatus: r.sale_status,
          buildingProjectName: r.project_name,
          address: r.address,
          ragePrice: r.reference_price,
          collectBuilding: r.followed ? 2 : 1,
        };
        if (r.square_measure) record.area = r.square_measure;
        const last = groups[groups.length - 1];
        // Rows of days B, B, A give two groups, with two records and one. A day that crosses a
        // page boundary appears as a group on both pages.
        if (last && last.recordTime === r.day) last.list.push(record);
        else groups.push({ recordTime: r.day, list: [record] });
      }
      // The total counts records, not day groups, because the limit and offset also work on
      // records.
      return paged(groups, await count(recordCount, userId));
    },
  };
}
