import type {
  Building,
  BuildingListQuery,
  BuildingUnit,
  Floor,
  FloorQuery,
  UnitListQuery,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

// The sales control reads these quietly: a refusal is said on its own screen.
export const selectBldgList = endpoint<BuildingListQuery, Building[]>(
  '/api/house/buildingBldg/selectBldgList',
  {
    method: 'POST',
  },
);
export const UnitList = endpoint<UnitListQuery, BuildingUnit[]>(
  '/api/house/buildingUnit/selectBuildingUnitList',
  {
    method: 'GET',
  },
);
export const AllSourceList = endpoint<FloorQuery, Floor[]>('/api/house/buildingSource/selectAllSourceList', {
  method: 'POST',
});
