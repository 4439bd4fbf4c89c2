import type {
  AccountClosure,
  BrowsingRecordGroup,
  FavouriteHouseType,
  FavouriteProject,
  NewPreOrderFields,
  Paged,
  PreOrder,
  PreOrderDetail,
  PreOrderRef,
  SavedPreOrder,
  UserPage,
  UserPinQuery,
  UserRecord,
  UserUpdate,
} from '@corvanta/contract';
import { request } from '@/core/request.ts';

export const getPreOrderDetail = (data: PreOrderRef) =>
  request<PreOrderDetail>({ path: '/api/preOrder/getPreOrderDetail', method: 'GET', data });
export const getUserBuild = (data: UserPage) =>
  request<Paged<FavouriteProject>>({ path: '/api/app/user/selectUserCollect', method: 'POST', data });
export const getUserHouse = (data: UserPage) =>
  request<Paged<FavouriteHouseType>>({
    path: '/api/app/building/queryCollectBuildingDetailList',
    method: 'POST',
    data,
  });
/** The signed-in user (of the token). */
export const getUserInfo = () => request<UserRecord>({ path: '/api/index/loginUserInfo', method: 'POST' });
/** Every field goes into the address; values are percent-encoded so they cannot add fields. */
export const getUserInfos = (data: UserPinQuery) =>
  request<UserRecord>({
    path:
      '/api/user/queryUserInfoByUserPin?' +
      Object.entries(data)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
        .join(''),
    method: 'POST',
  });
export const getUserRecord = (data: UserPage) =>
  request<Paged<BrowsingRecordGroup>>({
    path: '/api/app/user/queryUserTimeRecordInfo',
    method: 'POST',
    data,
  });
export const queryPreOrderPageUser = (data: UserPage) =>
  request<Paged<PreOrder>>({ path: '/api/preOrder/queryPreOrderPageUser', method: 'POST', data });
export const savePreOrder = (data: NewPreOrderFields) =>
  request<SavedPreOrder>({ path: '/api/preOrder/savePreOrder', method: 'POST', data });
/** A changed user name answers with the user; a changed phone with nothing. */
export const updateUser = (data: UserUpdate) =>
  request<UserRecord | undefined>({ path: '/api/user/updateUser', method: 'POST', data });
/** Erases the account and ends all its sign-ins. */
export const cancelAccount = (data: AccountClosure) =>
  request<undefined>({ path: '/api/user/cancelAccount', method: 'POST', data });
