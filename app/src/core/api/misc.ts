// Operations that stand alone or in pairs.
import type {
  BrandWallItem,
  CmsContent,
  CmsQuery,
  ComputerParams,
  IntentionFields,
  Paged,
  PhotoRecord,
  ProjectListQuery,
  ProjectRef,
  ProjectSummary,
  UpdateCheck,
  UpdateQuery,
  VideoComment,
  VideoCommentQuery,
  VideoType,
  VideoTypeQuery,
  WallQuery,
} from '@corvanta/contract';
import { request, type Method } from '@/core/request.ts';

/**
 * The method is a default that a caller may override; `data` is handed to `request` in either
 * case.
 */
export const checkUpdate = (data: UpdateQuery, method: Method = 'POST') =>
  request<UpdateCheck>({ path: '/api/app/appVersion/checkUpdate', method, data });

/**
 * Answers one page of items, and the wall type in `data` decides which; `WALL` in codes.ts holds
 * the known types.
 */
export const getBrandWall = (data: WallQuery, method: Method = 'POST') =>
  request<Paged<BrandWallItem>>({ path: '/api/house/brand/queryBrandingWall', method, data });
export const getvideoTypelist = (data: VideoTypeQuery, method: Method = 'GET') =>
  request<VideoType[]>({ path: '/api/house/video/type/queryVideoTypeList', method, data });

/** The time-stamped bullet comments of one video (`brandingId`). */
export const getVideoComments = (data: VideoCommentQuery) =>
  request<VideoComment[]>({ path: '/api/house/video/comment/queryVideoComment', method: 'GET', data });

/**
 * A POST without `data`: the caller has nothing to choose.
 */
export const getComputerProject = () =>
  request<ComputerParams>({ path: '/api/computer/queryComputerProject', method: 'POST' });
/**
 * Sends the same GET to the same path as `getlist` and `getEvents`. Only the query given by the
 * caller sets their results apart, so a change of path or method must be made in each of them.
 */
export const getVideoInfo = (data: CmsQuery) =>
  request<Paged<CmsContent>>({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });

export const getlist = (data: CmsQuery) =>
  request<Paged<CmsContent>>({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
/** The project list (the same operation as the main catalogue's `getBuildingInfo`). */
export const getBuildingList = (data: ProjectListQuery) =>
  request<Paged<ProjectSummary>>({ path: '/api/app/building/queryAppBuildingProject', method: 'POST', data });

export const getEvents = (data: CmsQuery) =>
  request<Paged<CmsContent>>({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
/**
 * Answers with a single record for the project, not with a page or an array of photos.
 */
export const getBuildingPhoto = (data: ProjectRef) =>
  request<PhotoRecord>({ path: '/api/app/building/photoList', method: 'POST', data });
/**
 * The reply is typed `unknown`, so a caller has to narrow it before reading anything from it.
 */
export const saveEnrollInfo = (data: IntentionFields, method: Method = 'POST') =>
  request<unknown>({ path: '/api/house/brand/saveBrandingIntention', method, data });
