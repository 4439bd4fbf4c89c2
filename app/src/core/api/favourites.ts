/*
 * Lists a user's favourite projects, favourite house types and browsing records by page. All three
 * take the same `UserPage`; an item of the records is a whole `BrowsingRecordGroup`.
 */
import type {
  BrowsingRecordGroup,
  FavouriteHouseType,
  FavouriteProject,
  Paged,
  UserPage,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

export const getUserBuild = endpoint<UserPage, Paged<FavouriteProject>>('/api/app/user/selectUserCollect', {
  method: 'POST',
});
export const getUserHouse = endpoint<UserPage, Paged<FavouriteHouseType>>(
  '/api/app/building/queryCollectBuildingDetailList',
  { method: 'POST' },
);
export const getUserRecord = endpoint<UserPage, Paged<BrowsingRecordGroup>>(
  '/api/app/user/queryUserTimeRecordInfo',
  {
    method: 'POST',
  },
);
