import type { Paged, ProjectListQuery, ProjectSummary } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** The project list, filtered, sorted and paged. */
export const getBuildingList = endpoint<ProjectListQuery, Paged<ProjectSummary>>(
  '/api/app/building/queryAppBuildingProject',
  { method: 'POST' },
);
/** The main catalogue's name of the project list. */
export const getBuildingInfo = getBuildingList;
/** The listing screens' name of it, called quietly. */
export const hot_houseurl = getBuildingList;
