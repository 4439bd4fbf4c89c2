/*
 * Reads and changes what a user follows on two levels: whole projects by a `ProjectRef`, single
 * house types by a `HouseTypeRef`. Each level has its own addresses for reading, saving and
 * deleting, so the calls of one level do not stand in for the other's.
 */
import type { HouseTypeRef, ProjectRef, QueryTimes } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** A follow state: 1 not followed, 2 followed. */
export type FollowState = 1 | 2;

/**
 * Compare the answer with 2: "not followed" is 1, which is truthy as well.
 */
export const getfollow = endpoint<ProjectRef, FollowState>(
  '/api/app/building/queryAppBuildingCollectStatus',
  {
    method: 'POST',
  },
);
export const getHousefollow = endpoint<HouseTypeRef, FollowState>(
  '/api/app/building/queryAppDetailCollectStatus',
  {
    method: 'POST',
  },
);
export const saveUserCollect = endpoint<ProjectRef, boolean>('/api/app/user/saveUserCollect', {
  method: 'POST',
});
export const delUserCollect = endpoint<ProjectRef, boolean>('/api/app/user/deleteUserCollect', {
  method: 'POST',
});
export const saveCollectDetail = endpoint<HouseTypeRef, boolean>('/api/app/user/saveCollectDetail', {
  method: 'POST',
});
export const deleteCollectDetail = endpoint<HouseTypeRef, boolean>('/api/app/user/deleteCollectDetail', {
  method: 'POST',
});
export const saveQueryTimes = endpoint<QueryTimes, unknown>('/api/app/user/saveQueryTimes', {
  method: 'POST',
});
