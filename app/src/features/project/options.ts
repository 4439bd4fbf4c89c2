import type { PanelOption } from '@/components/pullup-multipleSelect/index.ts';

/** A choice of a filter panel. */
export interface Option extends PanelOption {
  value: string;
  label: string;
}

/** A building-dictionary list of one-key records {value: label}, as options in list order. */
export function toOptions(list: unknown): Option[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const key = Object.keys(entry)[0];
    if (key === undefined) return [];
    return [{ value: key, label: String((entry as Record<string, unknown>)[key] ?? '') }];
  });
}
