/*
 * Keeps a user's follows of projects and house types, and logs visits to projects and videos. Each
 * follow is a row: following inserts it, unfollowing deletes it, and the state is read from
 * whether it is there. Visits are only ever added. Times come from the clock passed in, as
 * milliseconds and, for visits, also as city text.
 */
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** Follow states as the app reads them: 1 not followed, anything else followed. */
export const NOT_FOLLOWED = 1;
export const FOLLOWED = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the city's time (UTC+8), as browsing records show it. */
export function cityTimeText(ms: number): string {
  // The shift by eight hours together with the UTC getters makes the text independent of the
  // server's own time zone: 0 gives "1970-01-01 08:00:00", and 16:30 UTC falls on the next day at
  // 00:30.
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Project and house-type follows and visit records of one user. */
export function collectRepository(db: Db, clock: () => number) {
  type Follow = { userId: number; projectId: number };
  type DetailFollow = { userId: number; detailId: number };
  const hasProject = prepare(db, (p: Follow) =>
    db
      .selectFrom('user_collects')
      .select('user_id')
      .where('user_id', '=', p.userId)
      .where('project_id', '=', p.projectId),
  );
  // A repeated follow that conflicts with the stored row changes nothing, so the first
  // `created_at` stays and the caller gets no error.
  const addProject = prepare(db, (p: Follow & { now: number }) =>
    db
      .insertInto('user_collects')
      .values({ user_id: p.userId, project_id: p.projectId, created_at: p.now })
      .onConflict((oc) => oc.doNothing()),
  );
  const removeProject = prepare(db, (p: Follow) =>
    db.deleteFrom('user_collects').where('user_id', '=', p.userId).where('project_id', '=', p.projectId),
  );
  const hasDetail = prepare(db, (p: DetailFollow) =>
    db
      .selectFrom('collect_details')
      .select('user_id')
      .where('user_id', '=', p.userId)
      .where('detail_id', '=', p.detailId),
  );
  // The project is stored beside the house type but plays no part in finding or removing the
  // follow: user and detail id are enough.
  const addDetail = prepare(db, (p: DetailFollow & { projectId: number; now: number }) =>
    db
      .insertInto('collect_details')
      .values({ user_id: p.userId, detail_id: p.detailId, project_id: p.projectId, created_at: p.now })
      .onConflict((oc) => oc.doNothing()),
  );
  const removeDetail = prepare(db, (p: DetailFollow) =>
    db.deleteFrom('collect_details').where('user_id', '=', p.userId).where('detail_id', '=', p.detailId),
  );
  // There is no conflict clause here, unlike the follows: every visit is meant to add its own row.
  const record = prepare(
    db,
    (p: {
      userId: number | null;
      projectId: number | null;
      brandingId: number | null;
      type: number;
      now: number;
      time: string;
    }) =>
      db.insertInto('query_times').values({
        user_id: p.userId,
        project_id: p.projectId,
        branding_id: p.brandingId,
        type: p.type,
        record_time: p.time,
        created_at: p.now,
      }),
  );

  return {
    followsProject: async (userId: number, projectId: number) =>
      (await hasProject.first({ userId, projectId })) !== undefined,
    followProject: async (userId: number, projectId: number) =>
      void (await addProject.run({ userId, projectId, now: clock() })),
    unfollowProject: async (userId: number, projectId: number) =>
      void (await removeProject.run({ userId, projectId })),
    followsHouseType: async (userId: number, detailId: number) =>
      (await hasDetail.first({ userId, detailId })) !== undefined,
    followHouseType: async (userId: number, detailId: number, projectId: number) =>
      void (await addDetail.run({ userId, detailId, projectId, now: clock() })),
    unfollowHouseType: async (userId: number, detailId: number) =>
      void (await removeDetail.run({ userId, detailId })),
    async recordProject(userId: number | null, projectId: number, type: number) {
      // The clock is read once, so `created_at` and `record_time` name the same moment.
      const now = clock();
      await record.run({ userId, projectId, brandingId: null, type, now, time: cityTimeText(now) });
    },
    // A video visit fills the branding id, leaves the project null and has the fixed type 2, where
    // a project visit takes its type from the caller.
    async recordVideo(userId: number | null, brandingId: number) {
      const now = clock();
      await record.run({ userId, projectId: null, brandingId, type: 2, now, time: cityTimeText(now) });
    },
  };
}
