/*
 * Renames the columns of selling licence rows to the app's fields, for one record or for a page
 * with its total.
 */
import type { LicenceRecord, Paged } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import { paged } from '../repositories/paging.ts';

/**
 * Just the columns the reply uses, so a query need not select the whole row.
 */
type LicenceRow = Pick<
  Row<'selling_licences'>,
  | 'licence_key'
  | 'region'
  | 'project_name'
  | 'company_name'
  | 'project_location'
  | 'purpose'
  | 'square_measure'
  | 'regulation_bank'
  | 'regulation_account'
>;

/**
 * Takes the row alone, which lets licencePage hand it straight to map.
 */
export const licenceRecord = (r: LicenceRow): LicenceRecord => ({
  licenceKey: r.licence_key,
  region: r.region,
  projectName: r.project_name,
  companyName: r.company_name,
  projectLocation: r.project_location,
  purpose: r.purpose,
  squareMeasure: r.square_measure,
  regulationBank: r.regulation_bank,
  regulationAccount: r.regulation_account,
});

export const licencePage = (page: { rows: LicenceRow[]; total: number }): Paged<LicenceRecord> =>
  paged(page.rows.map(licenceRecord), page.total);
