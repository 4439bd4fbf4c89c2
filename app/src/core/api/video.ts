/*
 * Reads two brand video lists, the video types and the comments of a video. The two lists share
 * their input and item type but call different addresses, so swapping them passes the type check
 * unnoticed.
 */
import type {
  BrandWallItem,
  VideoComment,
  VideoCommentQuery,
  VideoType,
  VideoTypeQuery,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

/**
 * The `void` in the input type lets callers leave the argument out.
 */
export const getVideoList = endpoint<Record<string, never> | void, BrandWallItem[]>(
  '/api/house/brand/queryBrandingVideoApp',
  { method: 'POST' },
);
export const getVideolist_new = endpoint<Record<string, never> | void, BrandWallItem[]>(
  '/api/house/brand/firstPageVideo',
  { method: 'POST' },
);
export const getvideoTypelist = endpoint<VideoTypeQuery, VideoType[]>(
  '/api/house/video/type/queryVideoTypeList',
  {
    method: 'GET',
  },
);
/** The time-stamped bullet comments of one video (`brandingId`). */
export const getVideoComments = endpoint<VideoCommentQuery, VideoComment[]>(
  '/api/house/video/comment/queryVideoComment',
  { method: 'GET' },
);
