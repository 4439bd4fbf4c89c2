import type { BuildingDict, DictItem, DictQuery } from '@corvanta/contract';
import { endpoint, request } from './client.ts';

/** The project filters' option lists. */
export const queryBuildingDict = endpoint<void, BuildingDict>('/api/dict/queryBuildingDict', {
  method: 'GET',
});
export const house_dictonary = queryBuildingDict;

/** The items of one dictionary. */
export const getItems = endpoint<DictQuery, DictItem[]>('/api/dict/queryDictItemByCode', { method: 'GET' });
/** The sales control's name of it, called quietly. */
export const getsaleStatusOption = getItems;

// The code travels in the address only: as data too, a GET would carry it a second time ("&level_type").
export const DictItemByCode = (code: string) =>
  request<DictItem[]>({ path: `/api/dict/queryDictItemByCode?dictCode=${encodeURIComponent(code)}` });
