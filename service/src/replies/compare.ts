/*
 * Builds the two sides of a comparison, projects and house types. A house type carries its whole
 * project, so comparedProject has to run first.
 */
import type { ComparedHouseType, ComparedProject, LicenceState, PricePoint } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';
import type { Addresses } from './media.ts';
import { projectDetail } from './project.ts';

/**
 * One shared album is enough because projectDetail only spreads its lists into a new array and
 * never adds to them.
 */
const EMPTY_ALBUM = { rendering: [], prototype: [], regmap: [], progress: [], sandbox: [] };

export function comparedProject(
  at: Addresses,
  p: Row<'projects'>,
  licence: LicenceState,
  trend: PricePoint[],
): ComparedProject {
  // The figures read as on the project's own page, from the one place that words them.
  const d = projectDetail(at, p, [], EMPTY_ALBUM);
  // referencePrice comes from the row, so a null stays null here, where d would hold an empty
  // string.
  return {
    buildingProjectId: p.project_id,
    projectName: p.project_name,
    filingName: p.filing_name,
    pic: d.pic,
    region: p.region,
    referencePrice: p.reference_price,
    totalPriceRange: d.totalPriceRange,
    squareMeasure: String(d.squareMeasure),
    roomType: d.roomType,
    deliveryTime: p.delivery_time,
    existing: p.existing,
    baiduCoordinate: d.baiduCoordinate,
    licence,
    trend,
  };
}

export function comparedHouseType(
  at: Addresses,
  h: Row<'house_types'>,
  project: ComparedProject,
): ComparedHouseType {
  // Two decimals at most and no trailing zeros: 89.50 reads "89.5", without the ㎡ sign.
  return {
    buildingDetailId: h.detail_id,
    detailName: h.detail_name,
    houseType: h.house_type,
    pic: at.media(h.pic),
    totalPrice: h.total_price,
    averagePrice: h.average_price,
    room: h.room,
    hall: h.hall,
    bathroom: h.bathroom,
    squareMeasure: String(Number(h.square_measure.toFixed(2))),
    toward: h.toward,
    project,
  };
}
