import type { ContractRecord } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import { hashSecret } from './tokens.ts';

interface Row {
  contract_id: string;
  name: string;
  purpose: string;
  address: string;
  transaction_time: string;
  detail: string;
}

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
  return hashSecret(cardId.trim().toUpperCase());
}

export function contractRepository(db: Database) {
  const byPair = db.prepare(
    `SELECT contract_id, name, purpose, address, transaction_time, detail FROM contracts
     WHERE contract_id = ? AND card_id_hash = ?`,
  );

  return {
    /** The contract with this number whose buyer has this ID-card number; null otherwise. */
    find(contractNum: string, cardId: string): ContractRecord | null {
      const row = byPair.get(contractNum.trim(), cardIdHash(cardId)) as Row | undefined;
      if (!row) return null;
      let detail: Record<string, unknown> = {};
      try {
        detail = JSON.parse(row.detail) as Record<string, unknown>;
      } catch {
        // a damaged detail shows empty times rather than failing the search
      }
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
