/*
 * Merges a contract's own columns with the fields kept as JSON text in its detail column into one
 * flat record.
 */
import type { ContractRecord } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';

type ContractRow = Pick<
  Row<'contracts'>,
  'contract_id' | 'name' | 'purpose' | 'address' | 'transaction_time' | 'detail'
>;

/** Reads the stored detail; a damaged one shows empty times rather than failing the search. */
function detailOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // A stored array also passes as an object, but it spreads to index keys, so the named fields
    // read empty. Null, numbers and strings give an empty object.
    return value && typeof value === 'object' ? { ...value } : {};
  } catch {
    return {};
  }
}

export function contractRecord(row: ContractRow): ContractRecord {
  const d = detailOf(row.detail);
  const text = (key: string): string => {
    const v = d[key];
    // Only null and absent values turn empty; a stored 0 reads "0".
    return v === null || v === undefined ? '' : String(v);
  };
  // The area and the mortgage are figures where they are stored as figures.
  const figure = (key: string): number | string => {
    const v = d[key];
    // A stored 120.5 stays a number, a stored "120.5" stays text, and a missing key gives an empty
    // string, not 0.
    return typeof v === 'number' ? v : text(key);
  };
  return {
    name: row.name,
    purpose: row.purpose,
    contractId: row.contract_id,
    address: row.address,
    transactionTime: row.transaction_time,
    startYear: text('startYear'),
    endYear: text('endYear'),
    downpaymentsFirstTime: text('downpaymentsFirstTime'),
    downpaymentsSecondTime: text('downpaymentsSecondTime'),
    mortgageReceiptTime: text('mortgageReceiptTime'),
    mortgageCompleteTime: text('mortgageCompleteTime'),
    secondPaymentTime: text('secondPaymentTime'),
    starTime: text('starTime'),
    initialCompletionTime: text('initialCompletionTime'),
    area: figure('area'),
    mortgageBank: text('mortgageBank'),
    mortgageMoney: figure('mortgageMoney'),
    mortgageTime: text('mortgageTime'),
  };
}
