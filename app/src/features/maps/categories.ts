/*
 * Ties the fixed list of surroundings categories to the marker picture each one gets on the map,
 * and derives the Category type from that same list.
 */
import bus from '@/static/markers/bus2.svg';
import school from '@/static/markers/school2.svg';
import drink from '@/static/markers/drink2.svg';
import shop from '@/static/markers/shop2.svg';
import hospital from '@/static/markers/hospital2.svg';
import start from '@/static/markers/start.svg';

/** The surroundings categories; each text is also the place-search word. */
export const CATEGORIES = ['公交', '学校', '餐饮', '购物', '医院'] as const;
export type Category = (typeof CATEGORIES)[number];

export const isCategory = (v: unknown): v is Category => (CATEGORIES as readonly unknown[]).includes(v);

/**
 * Keyed by Category, so a category added to the list without an icon here fails type checking.
 */
export const MARKER_ICON: Record<Category, string> = {
  公交: bus,
  学校: school,
  餐饮: drink,
  购物: shop,
  医院: hospital,
};
/** The project's own marker. */
export const START_ICON = start;
