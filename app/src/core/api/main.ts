import { request } from '@/core/request.ts';

type Fields = Record<string, unknown>;

// The code travels in the address only: as data too, a GET would carry it a second time ("&level_type").
export const DictItemByCode = (code: string) =>
  request({ path: `/api/dict/queryDictItemByCode?dictCode=${encodeURIComponent(code)}` });
export const confirmPreOrder = (data?: Fields) =>
  request({ path: '/api/preOrder/confirmPreOrder', method: 'POST', data });
export const getBuildingInfo = (data?: Fields) =>
  request({ path: '/api/app/building/queryAppBuildingProject', method: 'POST', data });
export const getColumn = (data?: Fields, method = 'POST') =>
  request({ path: '/api/app/appColumn/queryAppColumn', method, data });
export const getItems = (data?: Fields) =>
  request({ path: '/api/dict/queryDictItemByCode', method: 'GET', data });
export const getVideoList = (data?: Fields) =>
  request({ path: '/api/house/brand/queryBrandingVideoApp', method: 'POST', data });
export const getVideolist_new = (data?: Fields) =>
  request({ path: '/api/house/brand/firstPageVideo', method: 'POST', data });
export const getZcInfo = (data?: Fields) =>
  request({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
export const getcheckLottery = (data?: Fields) =>
  request({ path: '/api/lottery/checkLottery', method: 'GET', data });
export const getprojectid = (data?: Fields) =>
  request({ path: '/api/app/building/getProjectId', method: 'GET', data });
export const golottery = (data?: Fields) => request({ path: '/api/lottery/lottery', method: 'POST', data });
export const queryLotteryPage = (data?: Fields) =>
  request({ path: '/api/lottery/queryLotteryPage', method: 'POST', data });
export const queryLotteryResult = (data?: Fields) =>
  request({ path: '/api/lottery/queryLotteryResult', method: 'GET', data });
export const savePurchaseQuestion = (data?: Fields) =>
  request({ path: '/api/purchaseQuestion/savePurchaseQuestion', method: 'POST', data });
export const verification = (data?: Fields) =>
  request({ path: '/api/lottery/verification', method: 'POST', data });
