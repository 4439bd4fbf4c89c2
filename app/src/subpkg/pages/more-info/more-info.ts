/*
 * Turns a project record into label and value rows for three tabs. Plain fields go through plain,
 * which handles emptiness and units, and coded fields go through dictText with whichever
 * dictionary is loaded.
 */
import type { DictItem, ProjectInformation } from '@corvanta/contract';
import { dictText } from '@/features/project/project.ts';

/**
 * The order matters: sections returns its groups in this same order, so a tab's index also picks
 * its rows.
 */
export const TABS = ['基本信息', '销售信息', '项目规划'] as const;

/**
 * Partial, because a dictionary may still be absent when the rows are built.
 */
export type Dictionaries = Partial<
  Record<'property_type' | 'building_type' | 'sale_status' | 'criterion_type', DictItem[]>
>;

type Row = [label: string, value: string];

/** A plain value: "--" when it is empty, zero or absent. */
export function plain(value: unknown, unit = ''): string {
  // Zero counts as not given, both as a number and as '0'. A string of blanks would pass and be
  // shown, which is why sections trims the region first. With a unit, 70 becomes "70年", but "--"
  // stays without one.
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '--';
  return `${value}${unit}`;
}

/** The label and value rows of each tab, from the record and the dictionaries that have arrived. */
export function sections(r: Partial<ProjectInformation>, dicts: Dictionaries): Row[][] {
  // A missing dictionary is passed as null, which is distinct from a loaded one that lacks the
  // code.
  const dict = (code: keyof Dictionaries, value: unknown) => dictText(dicts[code] ?? null, value);
  return [
    [
      ['楼盘备案名：', plain(r.projectName)],
      ['楼盘别名：', plain(r.filingName)],
      ['所属区域：', plain(typeof r.region === 'string' ? r.region.trim() : r.region)],
      ['所属街道：', plain(r.street)],
      ['建筑类型：', dict('building_type', r.buildingType)],
      ['楼盘地址：', plain(r.address)],
      ['物业类型：', dict('property_type', r.propertyType)],
      ['开盘时间：', plain(r.startTime)],
      ['交房时间：', plain(r.deliveryTime)],
      ['销售状态：', dict('sale_status', r.saleStatus)],
      ['交房标准：', dict('criterion_type', r.deliverCriterion)],
      ['开发商名称：', plain(r.developers)],
      ['土地年限：', plain(r.ownershipTerm, '年')],
      ['物业公司：', plain(r.managementCompany)],
      ['物业费：', plain(r.managementFee)],
    ],
    [
      ['参考价格：', plain(r.referencePrice, '元')],
      ['销售热线：', plain(r.tel)],
      ['优惠信息：', plain(r.discount)],
      ['售楼处地址：', plain(r.salesOffices)],
    ],
    [
      ['占地面积：', plain(r.floorArea)],
      ['建筑面积：', plain(r.buildingArea)],
      ['绿化率：', plain(r.greeningRate)],
      ['容积率：', plain(r.volumeRate)],
      ['停车位：', plain(r.parkingSpace)],
      ['总户数：', plain(r.totalHouseholds)],
      ['楼栋数：', plain(r.buildingNum)],
    ],
  ];
}
