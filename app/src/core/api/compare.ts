import type {
  ComparedHouseType,
  ComparedProject,
  HouseTypeCompareQuery,
  ProjectCompareQuery,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

/** Up to four projects side by side; those no longer shown are left out of the reply. */
export const queryProjectCompare = endpoint<ProjectCompareQuery, ComparedProject[]>(
  '/api/app/building/queryProjectCompare',
  { method: 'POST' },
);
/** Up to four house types side by side, each with its project. */
export const queryHouseTypeCompare = endpoint<HouseTypeCompareQuery, ComparedHouseType[]>(
  '/api/app/building/queryHouseTypeCompare',
  { method: 'POST' },
);
