import { TRAY_LIMIT, type AddResult, type CompareKind } from '@/store/modules/compare.ts';

/** The compare screen of each tray. */
export const COMPARE_PATHS: Record<CompareKind, string> = {
  project: '/subpkg/pages/compare/compare',
  houseType: '/subpkg/pages/compare/house-types',
};

/** What the tray holds, in the words the screens use. */
export const NOUN: Record<CompareKind, string> = { project: '楼盘', houseType: '户型' };

/** The toast after a tap on "加入对比". */
export function addedText(kind: CompareKind, result: AddResult): string {
  if (result === 'added') return '已加入对比';
  if (result === 'present') return '已在对比中';
  if (result === 'full') return `最多对比${TRAY_LIMIT}个${NOUN[kind]}，请先移出一个`;
  return '无法加入对比';
}
