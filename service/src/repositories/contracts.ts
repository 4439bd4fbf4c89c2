/*
 * Looks up one contract by its number together with the buyer's ID-card number. The card number is
 * normalised and hashed, and the query needs both values to match, so an unknown contract and a
 * wrong card give the same null. The JSON text in `detail` is then flattened into the answer
 * beside the row's own columns.
 */
import type { ContractRecord } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { hashSecret } from '../security/secrets.ts';

interface Row {
  contract_id: string;
  name: string;
  purpose: string;
  address: string;
  transaction_time: string;
  detail: string;
}

/**
 * Acts as the allow-list for `detail`: a stored key that is not named here does not reach the
 * answer. The result type is derived from it too.
 */
const DETAIL_KEYS = [
  'startYear',
  'endYear',
  'downpaymentsFirstTime',
  'downpaymentsSecondTime',
  'mortgageReceiptTime',
  'mortgageCompleteTime',
  'secondPaymentTime',
  'starTime',
  'initialCompletionTime',
  'area',
  'mortgageBank',
  'mortgageMoney',
  'mortgageTime',
] as const;

/** The stored form of an ID-card number: the hash of its upper-case text. */
export function cardIdHash(cardId: string): string {
  // " 12x " and "12X" give the same hash. Changing this normalisation would stop stored hashes
  // from matching.
  return hashSecret(cardId.trim().toUpperCase());
}

export function contractRepository(db: Db) {
  const byPair = prepare(db, (p: { id: string; hash: string }) =>
    db
      .selectFrom('contracts')
      .select(['contract_id', 'name', 'purpose', 'address', 'transaction_time', 'detail'])
      .where('contract_id', '=', p.id)
      .where('card_id_hash', '=', p.hash),
  );

  return {
    /** The contract with this number whose buyer has this ID-card number; null otherwise. */
    async find(contractNum: string, cardId: string): Promise<ContractRecord | null> {
      const row: Row | undefined = await byPair.first({ id: contractNum.trim(), hash: cardIdHash(cardId) });
      if (!row) return null;
      let detail: Record<string, unknown> = {};
      try {
        detail = JSON.parse(row.detail) as Record<string, unknown>;
      } catch {
        // a damaged detail shows empty times rather than failing the search
      }
      // Only null and missing values become ''; an area of 0 stays 0.
      const extra = Object.fromEntries(
        DETAIL_KEYS.map((k) => [k, detail[k] === null || detail[k] === undefined ? '' : detail[k]]),
      ) as Pick<ContractRecord, (typeof DETAIL_KEYS)[number]>;
      return {
        name: row.name,
        purpose: row.purpose,
        contractId: row.contract_id,
        address: row.address,
        transactionTime: row.transaction_time,
        ...extra,
      };
    },
  };
}
