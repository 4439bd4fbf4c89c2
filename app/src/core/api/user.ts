import { request } from '@/core/request.ts';

type Fields = Record<string, unknown>;
const post = (path: string) => (data?: Fields) => request({ path, method: 'POST', data });

export const getPreOrderDetail = (data?: Fields) =>
  request({ path: '/api/preOrder/getPreOrderDetail', method: 'GET', data });
export const getUserBuild = post('/api/app/user/selectUserCollect');
export const getUserHouse = post('/api/app/building/queryCollectBuildingDetailList');
export const getUserInfo = post('/api/index/loginUserInfo');
/** Every field goes into the address; values are percent-encoded so they cannot add fields. */
export const getUserInfos = (data: Fields = {}) =>
  request({
    path:
      '/api/user/queryUserInfoByUserPin?' +
      Object.entries(data)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
        .join(''),
    method: 'POST',
  });
export const getUserRecord = post('/api/app/user/queryUserTimeRecordInfo');
export const queryPreOrderPageUser = post('/api/preOrder/queryPreOrderPageUser');
export const savePreOrder = post('/api/preOrder/savePreOrder');
export const updateUser = post('/api/user/updateUser');
