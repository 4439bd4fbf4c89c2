import type { ContractQuery, ContractRecord } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** A contract by its number and the buyer's ID number, read quietly by the contract search. */
export const getContract = endpoint<ContractQuery, ContractRecord | null>(
  '/api/contract/contract/queryContract',
  {
    method: 'POST',
  },
);
