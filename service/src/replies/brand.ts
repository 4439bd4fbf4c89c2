/*
 * Turns stored wall rows into the items the app reads, singly or as a page with its total. Picture
 * and link addresses come from the service through at.
 */
import type { BrandWallItem, Paged } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import { paged } from '../repositories/paging.ts';
import type { Addresses } from './media.ts';

/**
 * A null speed stays as an undefined value, whereas a null video type or project id leaves its key
 * out altogether.
 */
export const wallItem = (at: Addresses, r: Row<'branding_walls'>): BrandWallItem => ({
  brandingId: r.branding_id,
  brandingPic: at.media(r.branding_pic),
  brandingName: r.branding_name,
  url: at.link(r.url),
  speed: r.speed ?? undefined,
  type: r.type,
  sort: r.sort,
  ...(r.video_type_id !== null ? { videoType: r.video_type_id } : {}),
  ...(r.project_id !== null ? { projectId: r.project_id } : {}),
});

/** One page of a wall as the app reads it. */
export const wallPage = (
  at: Addresses,
  page: { rows: Row<'branding_walls'>[]; total: number },
): Paged<BrandWallItem> =>
  paged(
    page.rows.map((r) => wallItem(at, r)),
    page.total,
  );
