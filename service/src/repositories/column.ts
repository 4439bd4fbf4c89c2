import type { AppColumn } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { prepare } from '../db/prepared.ts';

interface ColumnRow {
  column_id: number;
  type: number;
  title: string;
  sub_title: string;
  logo: string;
  jump_url: string;
  jump_type: number;
  sort: number;
}

export function columnRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const shown = (p: { type: number }) =>
    db.selectFrom('app_columns').selectAll().where('type', '=', p.type).where('status', '=', 1);
  const all = prepare(db, (p: { type: number }) => shown(p).orderBy('sort').orderBy('column_id'));
  const upTo = prepare(db, (p: { type: number; appVersion: number }) =>
    shown(p).where('app_version', '<=', p.appVersion).orderBy('sort').orderBy('column_id'),
  );
  const toColumn = (r: ColumnRow): AppColumn => ({
    columnId: r.column_id,
    type: r.type,
    title: r.title,
    subTitle: r.sub_title,
    logo: ctx.media(r.logo),
    // Routes of the app pass unchanged; the service's own pages become absolute.
    jumpUrl: ctx.link(r.jump_url),
    jumpType: r.jump_type,
  });
  return {
    /** The shown columns of a type, in their order; `appVersion` hides those of newer apps. */
    async columns(type: number, appVersion?: number): Promise<AppColumn[]> {
      const rows = appVersion === undefined ? await all.all({ type }) : await upTo.all({ type, appVersion });
      return rows.map(toColumn);
    },
  };
}
