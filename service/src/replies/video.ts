/*
 * Builds the replies for videos, their types and their timed comments. Comment times are divided
 * down to seconds, so 1500 stored becomes 1.5.
 */
import type { BrandWallItem, VideoComment, VideoType } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import type { Addresses } from './media.ts';

/**
 * Works from the same kind of row as wallItem but leaves out speed, type and project id; videoType
 * is absent when the row has none.
 */
export const videoItem = (at: Addresses, r: Row<'branding_walls'>): BrandWallItem => ({
  brandingId: r.branding_id,
  brandingName: r.branding_name,
  brandingPic: at.media(r.branding_pic),
  url: at.link(r.url),
  sort: r.sort,
  ...(r.video_type_id !== null ? { videoType: r.video_type_id } : {}),
});

export const videoType = (r: Pick<Row<'video_types'>, 'video_type_id' | 'video_type'>): VideoType => ({
  id: r.video_type_id,
  videoType: r.video_type,
});

/** Stored in milliseconds; the player counts seconds. */
export const videoComment = (
  r: Pick<Row<'video_comments'>, 'comment_id' | 'time_ms' | 'text' | 'color'>,
): VideoComment => ({
  commentId: r.comment_id,
  time: r.time_ms / 1000,
  text: r.text,
  color: r.color,
});
