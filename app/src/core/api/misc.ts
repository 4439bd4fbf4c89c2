// Operations that stand alone or in pairs.
import type { UpdateCheck } from '@corvanta/contract';
import { request } from '@/core/request.ts';

type Fields = Record<string, unknown>;

export const checkUpdate = (data?: Fields, method = 'POST') =>
  request<UpdateCheck>({ path: '/api/app/appVersion/checkUpdate', method, data });

export const getBrandWall = (data?: Fields, method = 'POST') =>
  request({ path: '/api/house/brand/queryBrandingWall', method, data });
export const getvideoTypelist = (data?: Fields, method = 'GET') =>
  request({ path: '/api/house/video/type/queryVideoTypeList', method, data });
/** The time-stamped bullet comments of one video (`brandingId`). */
export const getVideoComments = (data?: Fields) =>
  request({ path: '/api/house/video/comment/queryVideoComment', method: 'GET', data });

export const getComputerProject = (data?: Fields) =>
  request({ path: '/api/computer/queryComputerProject', method: 'POST', data });
export const getVideoInfo = (data?: Fields) =>
  request({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });

export const getlist = (data?: Fields) =>
  request({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
export const getBuildingList = (data?: Fields) =>
  request({ path: '/api/app/building/queryAppBuildingProject', method: 'POST', data });

export const getEvents = (data?: Fields) =>
  request({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
export const getBuildingPhoto = (data?: Fields) =>
  request({ path: '/api/app/building/photoList', method: 'POST', data });
export const saveEnrollInfo = (data?: Fields, method = 'POST') =>
  request({ path: '/api/house/brand/saveBrandingIntention', method, data });
