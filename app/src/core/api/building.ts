import { request } from '@/core/request.ts';

type Fields = Record<string, unknown>;
const post = (path: string) => (data?: Fields) => request({ path, method: 'POST', data });

export const delUserCollect = post('/api/app/user/deleteUserCollect');
export const deleteCollectDetail = post('/api/app/user/deleteCollectDetail');
export const getBuildingDeatil = post('/api/app/building/queryAppBuildingDetail');
export const getBuildingDetail = (data?: Fields) =>
  request({ path: '/api/house/buildingBldg/selectBldgById', method: 'GET', data });
/** The sand-table record of a project (not the project list of the main catalogue). */
export const getBuildingInfo = post('/api/house/sandPic/querySandPicDetailExist');
export const getDetailInfomation = post('/api/app/building/queryDetailInfomation');
export const getHouseDeatil = post('/api/app/building/queryAppBuildingDetailList');
export const getHousefollow = post('/api/app/building/queryAppDetailCollectStatus');
export const getRedBag = post('/api/house/brand/queryGiftWall');
export const getfollow = post('/api/app/building/queryAppBuildingCollectStatus');
export const saveCollectDetail = post('/api/app/user/saveCollectDetail');
export const saveQueryTimes = post('/api/app/user/saveQueryTimes');
export const saveUserCollect = post('/api/app/user/saveUserCollect');
