import type { BrandWallItem, VideoComment, VideoType } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';

/** Videos are the items of brand wall 26, sorted into the categories of `video_types`. */
const VIDEO_WALL = 26;
/** Comments of one video, at most: enough for a clip, bounded for a long one. */
export const MAX_COMMENTS = 2000;

interface VideoRow {
  branding_id: number;
  branding_name: string;
  branding_pic: string;
  url: string;
  video_type_id: number | null;
  sort: number;
}

interface CommentRow {
  comment_id: number;
  time_ms: number;
  text: string;
  color: string;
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
  const types = ctx.db.prepare(
    'SELECT video_type_id, video_type FROM video_types ORDER BY sort, video_type_id LIMIT ?',
  );
  // Only the comments of a video that is itself shown.
  const comments = ctx.db.prepare(
    `SELECT c.comment_id, c.time_ms, c.text, c.color FROM video_comments c
       JOIN branding_walls w ON w.branding_id = c.branding_id AND w.type = ${VIDEO_WALL} AND w.status = 1
     WHERE c.branding_id = ? AND c.status = 1
     ORDER BY c.time_ms, c.comment_id LIMIT ${MAX_COMMENTS}`,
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
    /** The video categories in their order. */
    types: (limit: number): VideoType[] =>
      (types.all(limit) as Array<{ video_type_id: number; video_type: string }>).map((r) => ({
        id: r.video_type_id,
        videoType: r.video_type,
      })),
    /** A video's bullet comments in playback order. */
    comments: (brandingId: number): VideoComment[] =>
      (comments.all(brandingId) as CommentRow[]).map((r) => ({
        commentId: r.comment_id,
        time: r.time_ms / 1000,
        text: r.text,
        color: r.color,
      })),
  };
}
