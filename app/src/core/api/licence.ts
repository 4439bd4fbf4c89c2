import type { Id, LicenceKeyQuery, LicenceQuery, LicenceRecord, Paged } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** A page of pre-sale licences, read quietly by the licence list. */
export const getLicencelist = endpoint<LicenceQuery, Paged<LicenceRecord>>(
  '/api/house/sellingLicence/querySellingLicence',
  { method: 'POST' },
);
/** The project of a pre-sale licence: its `buildingProjectId`. */
export const getprojectid = endpoint<LicenceKeyQuery, Id>('/api/app/building/getProjectId', {
  method: 'GET',
});
