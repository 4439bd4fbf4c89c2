import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';
import { platform } from '@/platform/index.ts';

/** What is put side by side: projects, or house types. */
export type CompareKind = 'project' | 'houseType';

/** One entry of the tray: the id and the name it was added with, shown before anything loads. */
export interface TrayItem {
  id: number;
  name: string;
}

/** At most this many side by side: four columns still read on a phone. */
export const TRAY_LIMIT = 4;
export const TRAY_KEYS: Record<CompareKind, string> = {
  project: 'compare-projects',
  houseType: 'compare-house-types',
};

/** What adding to the tray did. */
export type AddResult = 'added' | 'present' | 'full' | 'invalid';

/** A stored tray as far as it reads: whole positive ids, each once, at most four, in order. */
export function trayOf(value: unknown): TrayItem[] {
  if (!Array.isArray(value)) return [];
  const items: TrayItem[] = [];
  for (const v of value) {
    const id = Number((v as { id?: unknown } | null)?.id);
    if (!Number.isSafeInteger(id) || id <= 0 || items.some((i) => i.id === id)) continue;
    const name = (v as { name?: unknown }).name;
    items.push({ id, name: typeof name === 'string' ? name.slice(0, 100) : '' });
    if (items.length === TRAY_LIMIT) break;
  }
  return items;
}

/** The compare trays, kept on the device: one of projects, one of house types. */
export const useCompareStore = defineStore('compare', () => {
  const trays: Record<CompareKind, Ref<TrayItem[]>> = {
    project: ref(trayOf(platform().storage.get(TRAY_KEYS.project))),
    houseType: ref(trayOf(platform().storage.get(TRAY_KEYS.houseType))),
  };

  function keep(kind: CompareKind, items: TrayItem[]) {
    trays[kind].value = items;
    // A write that fails leaves the tray for this run: nothing the resident must be told of.
    void platform()
      .storage.set(
        TRAY_KEYS[kind],
        items.map((i) => ({ ...i })),
      )
      .catch(() => {});
  }

  const has = (kind: CompareKind, id: unknown) => trays[kind].value.some((i) => i.id === Number(id));

  function add(kind: CompareKind, id: unknown, name = ''): AddResult {
    const n = Number(id);
    if (!Number.isSafeInteger(n) || n <= 0) return 'invalid';
    if (has(kind, n)) return 'present';
    if (trays[kind].value.length >= TRAY_LIMIT) return 'full';
    keep(kind, [...trays[kind].value, { id: n, name }]);
    return 'added';
  }

  function remove(kind: CompareKind, id: unknown) {
    const n = Number(id);
    if (has(kind, n))
      keep(
        kind,
        trays[kind].value.filter((i) => i.id !== n),
      );
  }

  /** Keeps only the ids given (those the service still shows), in the tray's own order. */
  function keepOnly(kind: CompareKind, ids: number[]) {
    const next = trays[kind].value.filter((i) => ids.includes(i.id));
    if (next.length !== trays[kind].value.length) keep(kind, next);
  }

  const items = (kind: CompareKind) => trays[kind].value;

  return { projects: trays.project, houseTypes: trays.houseType, items, has, add, remove, keepOnly };
});
