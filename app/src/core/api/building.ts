/*
 * Declares the requests for one project, building or house type. Each goes through `endpoint`, so
 * a plain call answers the envelope, shows a failure as a toast and signs out on an expired
 * sign-in, while `quiet` leaves all that to the screen.
 */
import type {
  BuildingRecord,
  BuildingRef,
  HouseTypeRecord,
  HouseTypeRef,
  PhotoRecord,
  ProjectDetail,
  ProjectInformation,
  ProjectRef,
  SandTableRecord,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

export const getBuildingDeatil = endpoint<ProjectRef, ProjectDetail>(
  '/api/app/building/queryAppBuildingDetail',
  {
    method: 'POST',
  },
);
/**
 * Differs from `getBuildingDeatil` by more than spelling: it takes a `BuildingRef`, goes out as
 * GET and answers a building's record.
 */
export const getBuildingDetail = endpoint<BuildingRef, BuildingRecord>(
  '/api/house/buildingBldg/selectBldgById',
  {
    method: 'GET',
  },
);
/** The sand-table record of a project (not the project list, `getBuildingList`). */
export const getSandTable = endpoint<ProjectRef, SandTableRecord>(
  '/api/house/sandPic/querySandPicDetailExist',
  {
    method: 'POST',
  },
);
/** The building catalogue's name of the sand table. */
export const getBuildingInfo = getSandTable;
export const getDetailInfomation = endpoint<ProjectRef, ProjectInformation>(
  '/api/app/building/queryDetailInfomation',
  { method: 'POST' },
);
export const getHouseDeatil = endpoint<HouseTypeRef, HouseTypeRecord>(
  '/api/app/building/queryAppBuildingDetailList',
  {
    method: 'POST',
  },
);
export const getBuildingPhoto = endpoint<ProjectRef, PhotoRecord>('/api/app/building/photoList', {
  method: 'POST',
});
