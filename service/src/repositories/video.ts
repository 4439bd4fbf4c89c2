import type { BrandWallItem, VideoComment, VideoType } from '@corvanta/contract';
import { sql } from 'kysely';
import type { ServiceContext } from '../context.ts';
import { prepare } from '../db/prepared.ts';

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
  const { db } = ctx;
  const shown = db
    .selectFrom('branding_walls')
    .selectAll()
    .where('type', '=', VIDEO_WALL)
    .where('status', '=', 1);
  // The home carousel leads with the first category's videos.
  const home = prepare(db, (p: { limit: number }) =>
    shown
      .orderBy(sql`video_type_id IS NULL`)
      .orderBy('video_type_id')
      .orderBy('sort')
      .orderBy('branding_id')
      .limit(p.limit),
  );
  // The hub shows the second category (model flats), or the first videos when there is only one.
  const hub = prepare(db, (p: { limit: number }) =>
    shown
      .where((w) =>
        w.or([
          w(
            'video_type_id',
            '=',
            w
              .selectFrom('video_types')
              .select('video_type_id')
              .orderBy('sort')
              .orderBy('video_type_id')
              .limit(1)
              .offset(1),
          ),
          w(
            w.selectFrom('video_types').select((eb) => eb.fn.countAll().as('n')),
            '<',
            2,
          ),
        ]),
      )
      .orderBy('sort')
      .orderBy('branding_id')
      .limit(p.limit),
  );
  const types = prepare(db, (p: { limit: number }) =>
    db
      .selectFrom('video_types')
      .select(['video_type_id', 'video_type'])
      .orderBy('sort')
      .orderBy('video_type_id')
      .limit(p.limit),
  );
  // Only the comments of a video that is itself shown, named by its id or by the clip it plays.
  const commentsWhere = (by: 'id' | 'path') =>
    prepare(db, (p: { brandingId: number; path: string }) =>
      db
        .selectFrom('video_comments as c')
        .innerJoin('branding_walls as w', (join) =>
          join
            .onRef('w.branding_id', '=', 'c.branding_id')
            .on('w.type', '=', VIDEO_WALL)
            .on('w.status', '=', 1),
        )
        .select(['c.comment_id', 'c.time_ms', 'c.text', 'c.color'])
        .where((w) => (by === 'id' ? w('c.branding_id', '=', p.brandingId) : w('w.url', '=', p.path)))
        .where('c.status', '=', 1)
        .orderBy('c.time_ms')
        .orderBy('c.comment_id')
        .limit(MAX_COMMENTS),
    );
  const commentsById = commentsWhere('id');
  const commentsByPath = commentsWhere('path');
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
    homeVideos: async (limit = 6) => (await home.all({ limit })).map(toItem),
    /** The new-homes hub's videos. */
    hubVideos: async (limit = 4) => (await hub.all({ limit })).map(toItem),
    /** The video categories in their order. */
    types: async (limit: number): Promise<VideoType[]> =>
      (await types.all({ limit })).map((r) => ({ id: r.video_type_id, videoType: r.video_type })),
    /**
     * A video's bullet comments in playback order: of the catalogue video `brandingId`, or,
     * for a player that knows only the address, of every shown video playing that clip.
     */
    comments: async (q: { brandingId?: number; path?: string }): Promise<VideoComment[]> =>
      (
        (q.brandingId !== undefined
          ? await commentsById.all({ brandingId: q.brandingId, path: '' })
          : q.path
            ? await commentsByPath.all({ brandingId: 0, path: q.path })
            : []) as CommentRow[]
      ).map((r) => ({
        commentId: r.comment_id,
        time: r.time_ms / 1000,
        text: r.text,
        color: r.color,
      })),
  };
}
