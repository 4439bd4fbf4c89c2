import type { BrandWallItem, Paged } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { pageWindow, paged } from './paging.ts';

interface WallRow {
  branding_id: number;
  type: number;
  branding_name: string;
  branding_pic: string;
  url: string;
  speed: number | null;
  video_type_id: number | null;
  project_id: number | null;
  sort: number;
}

export interface WallQuery {
  type: number;
  pageNum?: number;
  pageSize?: number;
  /** Type 26: only the videos of this category. */
  videoType?: number;
  /** Type 28: only the gift items of this project. */
  projectId?: number;
}

export function brandRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const where = `type = @type AND status = 1
    AND (@videoType IS NULL OR video_type_id = @videoType)
    AND (@projectId IS NULL OR project_id = @projectId)`;
  const list = db.prepare(
    `SELECT * FROM branding_walls WHERE ${where} ORDER BY sort, branding_id LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare(`SELECT count(*) AS n FROM branding_walls WHERE ${where}`);
  const exists = db.prepare('SELECT 1 FROM branding_walls WHERE branding_id = ? AND status = 1');
  const enrol = db.prepare(
    'INSERT INTO branding_intentions (branding_id, real_name, tel, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  const toItem = (r: WallRow): BrandWallItem => ({
    brandingId: r.branding_id,
    brandingPic: ctx.media(r.branding_pic),
    brandingName: r.branding_name,
    url: ctx.link(r.url),
    speed: r.speed ?? undefined,
    type: r.type,
    sort: r.sort,
    ...(r.video_type_id !== null ? { videoType: r.video_type_id } : {}),
    ...(r.project_id !== null ? { projectId: r.project_id } : {}),
  });

  return {
    /** One page of a wall, in its sort order. */
    wall(q: WallQuery): Paged<BrandWallItem> {
      const params = { type: q.type, videoType: q.videoType ?? null, projectId: q.projectId ?? null };
      const rows = list.all({ ...params, ...pageWindow(q.pageNum, q.pageSize) }) as WallRow[];
      const { n } = count.get(params) as { n: number };
      return paged(rows.map(toItem), n);
    },

    exists(brandingId: number): boolean {
      return exists.get(brandingId) !== undefined;
    },

    saveIntention(brandingId: number, realName: string, tel: string, userId: number | null): void {
      enrol.run(brandingId, realName, tel, userId, ctx.now());
    },
  };
}
