/*
 * Sends the requests about projects, their buildings and their house types, including following
 * and unfollowing. Each function passes one fixed path and the caller's `data` to `request` and
 * returns its promise; no state is kept here. The reply types are promises to the compiler only,
 * as nothing here checks what arrives.
 */
import type {
  BuildingRecord,
  BuildingRef,
  BrandWallItem,
  GiftQuery,
  HouseTypeRecord,
  HouseTypeRef,
  Paged,
  ProjectDetail,
  ProjectInformation,
  ProjectRef,
  QueryTimes,
  SandTableRecord,
} from '@corvanta/contract';
import { request } from '@/core/request.ts';

/** A follow state: 1 not followed, 2 followed. */
export type FollowState = 1 | 2;

/**
 * Takes a project; the unfollow of a house type is `deleteCollectDetail`, with a different
 * reference type.
 */
export const delUserCollect = (data: ProjectRef) =>
  request<boolean>({ path: '/api/app/user/deleteUserCollect', method: 'POST', data });
export const deleteCollectDetail = (data: HouseTypeRef) =>
  request<boolean>({ path: '/api/app/user/deleteCollectDetail', method: 'POST', data });
/**
 * Differs from `getBuildingDetail` by two swapped letters only: this one takes a project and
 * posts, the other takes a single building and uses GET.
 */
export const getBuildingDeatil = (data: ProjectRef) =>
  request<ProjectDetail>({ path: '/api/app/building/queryAppBuildingDetail', method: 'POST', data });
export const getBuildingDetail = (data: BuildingRef) =>
  request<BuildingRecord>({ path: '/api/house/buildingBldg/selectBldgById', method: 'GET', data });
/** The sand-table record of a project (not the project list of the main catalogue). */
export const getBuildingInfo = (data: ProjectRef) =>
  request<SandTableRecord>({ path: '/api/house/sandPic/querySandPicDetailExist', method: 'POST', data });
export const getDetailInfomation = (data: ProjectRef) =>
  request<ProjectInformation>({ path: '/api/app/building/queryDetailInfomation', method: 'POST', data });
/**
 * The path ends in "List", yet the reply is typed as one record, not an array.
 */
export const getHouseDeatil = (data: HouseTypeRef) =>
  request<HouseTypeRecord>({ path: '/api/app/building/queryAppBuildingDetailList', method: 'POST', data });
/**
 * Both answers, 1 and 2, are truthy, so compare with 2 instead of testing the value as a boolean.
 */
export const getHousefollow = (data: HouseTypeRef) =>
  request<FollowState>({ path: '/api/app/building/queryAppDetailCollectStatus', method: 'POST', data });
export const getRedBag = (data: GiftQuery) =>
  request<Paged<BrandWallItem>>({ path: '/api/house/brand/queryGiftWall', method: 'POST', data });
export const getfollow = (data: ProjectRef) =>
  request<FollowState>({ path: '/api/app/building/queryAppBuildingCollectStatus', method: 'POST', data });
export const saveCollectDetail = (data: HouseTypeRef) =>
  request<boolean>({ path: '/api/app/user/saveCollectDetail', method: 'POST', data });
export const saveQueryTimes = (data: QueryTimes) =>
  request<unknown>({ path: '/api/app/user/saveQueryTimes', method: 'POST', data });
export const saveUserCollect = (data: ProjectRef) =>
  request<boolean>({ path: '/api/app/user/saveUserCollect', method: 'POST', data });
