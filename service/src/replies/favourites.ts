/*
 * Shapes a user's followed projects, followed house types and viewed projects into pages for the
 * app. The two followed lists map row for row, while the viewed list is folded into one group per
 * run of equal days. Each page keeps the total it came with.
 */
import type {
  BrowsingRecord,
  BrowsingRecordGroup,
  FavouriteHouseType,
  FavouriteProject,
  Paged,
} from '@corvanta/contract';
import type { FollowedHouse, FollowedProject, ViewedProject } from '../repositories/favourites.ts';
import { paged } from '../repositories/paging.ts';
import type { Addresses } from './media.ts';

type Page<T> = { rows: T[]; total: number };

export function followedProjects(at: Addresses, page: Page<FollowedProject>): Paged<FavouriteProject> {
  const list = page.rows.map((r): FavouriteProject => {
    const item: FavouriteProject = {
      buildingProjectId: r.project_id,
      pic: at.media(r.pic),
      saleStatus: r.sale_status,
      projectName: r.project_name,
      region: r.region,
      referencePrice: r.reference_price,
    };
    // Both area fields carry the same text; a null or empty area leaves both keys out.
    if (r.square_measure) {
      item.squareMeasure = r.square_measure;
      item.squareMeasureRange = r.square_measure;
    }
    return item;
  });
  return paged(list, page.total);
}

export function followedHouses(at: Addresses, page: Page<FollowedHouse>): Paged<FavouriteHouseType> {
  const list = page.rows.map((r): FavouriteHouseType => ({
    buildingDetailId: r.detail_id,
    buildingProjectId: r.project_id,
    pic: at.media(r.pic),
    propertyType: r.property_type,
    projectName: r.project_name,
    room: r.room,
    hall: r.hall,
    bathroom: r.bathroom,
    squareMeasure: r.square_measure,
    averagePrice: r.average_price,
    address: r.address,
  }));
  return paged(list, page.total);
}

/** Viewed projects grouped by day within the page. */
export function viewedProjects(at: Addresses, page: Page<ViewedProject>): Paged<BrowsingRecordGroup> {
  const groups: BrowsingRecordGroup[] = [];
  for (const r of page.rows) {
    // collectBuilding is 2 for a project the user follows and 1 otherwise.
    const record: BrowsingRecord = {
      buildingProjectId: r.project_id,
      picAddress: at.media(r.pic),
      saleStatus: r.sale_status,
      buildingProjectName: r.project_name,
      address: r.address,
      ragePrice: r.reference_price,
      collectBuilding: r.followed ? 2 : 1,
    };
    if (r.square_measure) record.area = r.square_measure;
    // Only the last group is compared, so rows must arrive with equal days together. Days 5, 5, 4
    // give two groups, of two records and one; days 5, 4, 5 would give three.
    const last = groups[groups.length - 1];
    if (last && last.recordTime === r.day) last.list.push(record);
    else groups.push({ recordTime: r.day, list: [record] });
  }
  // The total is the page's own figure, not the number of groups built here.
  return paged(groups, page.total);
}
