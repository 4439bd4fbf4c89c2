import type { BuildingRecord, DictItem } from '@corvanta/contract';
import { optionLabel, type Option } from '@/features/project/project.ts';

const UPDATING = '更新中';
const missing = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/** The building-type text; "更新中" when no item matches or its text is empty; empty while the dictionary is missing. */
function buildingTypeText(items: DictItem[] | null, code: unknown): string {
  if (!items || code === undefined || code === null || code === '') return '';
  const text = items.find((i) => String(i.itemValue) === String(code))?.itemText;
  return text ? text : UPDATING;
}

/** The rows of the building card; a building that has not arrived shows "更新中" where counts belong. */
export function buildingRows(
  b: Partial<BuildingRecord> | null,
  buildingTypes: DictItem[] | null,
  existingTypes: Option[] | null,
): Array<[label: string, value: string]> {
  const r = b ?? {};
  const n = (v: unknown) => Number(v);
  return [
    ['单元：', missing(r.unitCount) ? UPDATING : `${r.unitCount}个单元`],
    ['户数：', missing(r.household) ? UPDATING : `${n(r.unitCount) * n(r.household) * n(r.floorCount)}户`],
    ['建筑类型：', buildingTypeText(buildingTypes, r.buildingType)],
    ['梯户比：', missing(r.household) ? UPDATING : `${r.liftCount ?? ''}梯${r.household}户`],
    ['层数：', missing(r.floorCount) ? UPDATING : `${r.floorCount}层`],
    ['是否为现房：', optionLabel(existingTypes, r.existing)],
    ['销售许可证：', r.preLicensing ? String(r.preLicensing) : UPDATING],
  ];
}

/** The notice under the card: when the listing was updated, or that the developer keeps it. */
export const dataNotice = (b: Partial<BuildingRecord> | null) =>
  b?.dataTime ? `房源数据更新于${b.dataTime}，仅供参考。` : '房源为开发商自行维护信息，仅供参考。';

/** The hand-over text as it came, when it is a JSON record; otherwise an empty record. */
export function handOverText(decoded: string | null): string {
  if (!decoded) return '{}';
  try {
    const v: unknown = JSON.parse(decoded);
    return v && typeof v === 'object' && !Array.isArray(v) ? decoded : '{}';
  } catch {
    return '{}';
  }
}

export const salesControlUrl = (projectId: string, bldgId: unknown, name: string, handOver: string) =>
  `/subpkg/pages/sales-control/sales-control?projectId=${encodeURIComponent(projectId)}&bldgId=${encodeURIComponent(String(bldgId))}&projectName=${encodeURIComponent(name)}&detailData=${encodeURIComponent(handOver)}`;
