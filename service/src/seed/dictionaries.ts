/*
 * Holds the app's code lists as constants and copies them into dict_items, one row per entry. The
 * object key becomes dict_code, and nothing is drawn at random.
 */
import type { SeedWriter } from './writer.ts';

/** Every dictionary the app reads, [value, text] in display order. */
export const DICTIONARIES: Record<string, Array<[string, string]>> = {
  existing_type: [
    ['1', '是'],
    ['0', '否'],
    ['2', '部分现房'],
  ],
  building_type: [
    ['1', '高层'],
    ['2', '小高层'],
    ['3', '洋房'],
    ['4', '别墅'],
    ['5', '超高层'],
  ],
  property_type: [
    ['1', '普通住宅'],
    ['2', '公寓'],
    ['3', '商住'],
    ['4', '别墅'],
    ['5', '商铺'],
  ],
  sale_status: [
    ['1', '待售'],
    ['2', '在售'],
    ['3', '售罄'],
    ['4', '尾盘'],
  ],
  criterion_type: [
    ['1', '毛坯'],
    ['2', '简装'],
    ['3', '精装'],
  ],
  house_sales_status: [
    ['1', '已签约'],
    ['2', '可售'],
    ['3', '已认购'],
    ['4', '已备案'],
    ['5', '不可售'],
    ['6', '已查封'],
  ],
  video_interval: [['4000', '视频轮播间隔(毫秒)']],
  level_type: [
    ['1', '一等奖'],
    ['2', '二等奖'],
    ['3', '三等奖'],
    ['4', '幸运奖'],
  ],
};

export function seedDictionaries(w: SeedWriter): void {
  // Sort follows the place in the list, not the value: existing_type lists 1, 0, 2 and they get
  // sort 1, 2, 3. Reordering entries therefore changes the display order.
  const insert = w.into('dict_items', ['dict_code', 'item_value', 'item_text', 'sort']);
  for (const [code, items] of Object.entries(DICTIONARIES)) {
    items.forEach(([value, text], i) => insert.run(code, value, text, i + 1));
  }
}
