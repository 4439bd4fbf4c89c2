import type { BrandWallItem } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';

/** Videos are the items of brand wall 26, sorted into the categories of `video_types`. */
const VIDEO_WALL = 26;

interface VideoRow {
  branding_id: number;
  branding_name: string;
  branding_pic: string;
  url: string;
  video_type_id: number | null;
  sort: number;
}

export function videoRepository(ctx: ServiceContext) {
  const shown = `type = ${VIDEO_WALL} AND status = 1`;
  // The home carousel leads with the first category's videos.
  const home = ctx.db.prepare(
    `SELECT * FROM branding_walls WHERE ${shown} ORDER BY video_type_id IS NULL, video_type_id, sort, branding_id LIMIT ?`,
  );
  // The hub shows the second category (model flats), or the first videos when there is only one.
  const hub = ctx.db.prepare(
    `SELECT * FROM branding_walls WHERE ${shown}
       AND (video_type_id = (SELECT video_type_id FROM video_types ORDER BY sort, video_type_id LIMIT 1 OFFSET 1)
            OR (SELECT count(*) FROM video_types) < 2)
     ORDER BY sort, branding_id LIMIT ?`,
  );
  const toItem = (r: VideoRow): BrandWallItem => ({
    brandingId: r.branding_id,
    brandingName: r.branding_name,
    brandingPic: ctx.media(r.branding_pic),
    url: ctx.link(r.url),
    sort: r.sort,
    ...(r.video_type_id !== null ? { videoType: r.video_type_id } : {}),
  });
  return {
    /** The home tab's video carousel. */
    homeVideos: (limit = 6) => (home.all(limit) as VideoRow[]).map(toItem),
    /** The new-homes hub's videos. */
    hubVideos: (limit = 4) => (hub.all(limit) as VideoRow[]).map(toItem),
  };
}
