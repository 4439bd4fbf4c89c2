import type { AppColumn } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';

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
  const list = ctx.db.prepare(
    `SELECT * FROM app_columns
     WHERE type = @type AND status = 1 AND (@appVersion IS NULL OR app_version <= @appVersion)
     ORDER BY sort, column_id`,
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
    columns(type: number, appVersion?: number): AppColumn[] {
      return (list.all({ type, appVersion: appVersion ?? null }) as ColumnRow[]).map(toColumn);
    },
  };
}
