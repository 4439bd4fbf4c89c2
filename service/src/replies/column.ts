import type { AppColumn } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import type { Addresses } from './media.ts';

export const columnReply = (at: Addresses, r: Row<'app_columns'>): AppColumn => ({
  columnId: r.column_id,
  type: r.type,
  title: r.title,
  subTitle: r.sub_title,
  logo: at.media(r.logo),
  // Routes of the app pass unchanged; the service's own pages become absolute.
  jumpUrl: at.link(r.jump_url),
  jumpType: r.jump_type,
});
