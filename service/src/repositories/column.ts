/*
 * Lists the columns of a type with status 1. Both statements share the same conditions and order,
 * with `column_id` settling equal `sort` values.
 */
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';

export function columnRepository(db: Db) {
  const shown = (p: { type: number }) =>
    db.selectFrom('app_columns').selectAll().where('type', '=', p.type).where('status', '=', 1);
  const all = prepare(db, (p: { type: number }) => shown(p).orderBy('sort').orderBy('column_id'));
  const upTo = prepare(db, (p: { type: number; appVersion: number }) =>
    shown(p).where('app_version', '<=', p.appVersion).orderBy('sort').orderBy('column_id'),
  );
  return {
    /** The shown columns of a type, in their order; `appVersion` hides those of newer apps. */
    async columns(type: number, appVersion?: number): Promise<Row<'app_columns'>[]> {
      // Only an undefined version skips the limit; 0 still applies it. The limit is inclusive:
      // version 5 gets columns marked 5 or lower.
      return appVersion === undefined ? all.all({ type }) : upTo.all({ type, appVersion });
    },
  };
}
