import type { ServiceContext } from '../context.ts';

/** Follow states as the app reads them: 1 not followed, anything else followed. */
export const NOT_FOLLOWED = 1;
export const FOLLOWED = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the city's time (UTC+8), as browsing records show it. */
export function cityTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Project and house-type follows and visit records of one user. */
export function collectRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const hasProject = db.prepare('SELECT 1 FROM user_collects WHERE user_id = ? AND project_id = ?');
  const addProject = db.prepare(
    'INSERT OR IGNORE INTO user_collects (user_id, project_id, created_at) VALUES (?, ?, ?)',
  );
  const removeProject = db.prepare('DELETE FROM user_collects WHERE user_id = ? AND project_id = ?');
  const hasDetail = db.prepare('SELECT 1 FROM collect_details WHERE user_id = ? AND detail_id = ?');
  const addDetail = db.prepare(
    'INSERT OR IGNORE INTO collect_details (user_id, detail_id, project_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const removeDetail = db.prepare('DELETE FROM collect_details WHERE user_id = ? AND detail_id = ?');
  const record = db.prepare(
    'INSERT INTO query_times (user_id, project_id, branding_id, type, record_time, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    followsProject: async (userId: number, projectId: number) =>
      hasProject.get(userId, projectId) !== undefined,
    followProject: async (userId: number, projectId: number) =>
      void addProject.run(userId, projectId, ctx.now()),
    unfollowProject: async (userId: number, projectId: number) => void removeProject.run(userId, projectId),
    followsHouseType: async (userId: number, detailId: number) =>
      hasDetail.get(userId, detailId) !== undefined,
    followHouseType: async (userId: number, detailId: number, projectId: number) =>
      void addDetail.run(userId, detailId, projectId, ctx.now()),
    unfollowHouseType: async (userId: number, detailId: number) => void removeDetail.run(userId, detailId),
    async recordProject(userId: number | null, projectId: number, type: number) {
      const now = ctx.now();
      record.run(userId, projectId, null, type, cityTimeText(now), now);
    },
    async recordVideo(userId: number | null, brandingId: number) {
      const now = ctx.now();
      record.run(userId, null, brandingId, 2, cityTimeText(now), now);
    },
  };
}
