import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { hashSecret } from '../security/secrets.ts';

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
    /** The contract with this number whose buyer has this ID-card number. */
    find: (contractNum: string, cardId: string) =>
      byPair.first({ id: contractNum.trim(), hash: cardIdHash(cardId) }),
  };
}
