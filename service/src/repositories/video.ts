import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** Videos are the items of brand wall 26, sorted into the categories of `video_types`. */
const VIDEO_WALL = 26;
/** Comments of one video, at most: enough for a clip, bounded for a long one. */
export const MAX_COMMENTS = 2000;

export function videoRepository(db: Db) {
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
  return {
    /** The home tab's video carousel. */
    homeVideos: (limit = 6) => home.all({ limit }),
    /** The new-homes hub's videos. */
    hubVideos: (limit = 4) => hub.all({ limit }),
    /** The video categories in their order. */
    types: (limit: number) => types.all({ limit }),
    /**
     * A video's bullet comments in playback order: of the catalogue video `brandingId`, or,
     * for a player that knows only the address, of every shown video playing that clip.
     */
    comments: async (q: { brandingId?: number; path?: string }) =>
      q.brandingId !== undefined
        ? commentsById.all({ brandingId: q.brandingId, path: '' })
        : q.path
          ? commentsByPath.all({ brandingId: 0, path: q.path })
          : [],
  };
}
