import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform/index.ts';

export const SEARCH_KEY = 'search-list';
export const HISTORY_SIZE = 10;

// Lists kept before terms were trimmed may hold "梧桐府" and "梧桐府 ": they merge on reading.
function stored(): string[] {
  const value = platform().storage.get(SEARCH_KEY);
  if (!Array.isArray(value)) return [];
  const terms = value.filter((t): t is string => typeof t === 'string').map((t) => t.trim());
  return terms.filter((t, i) => t && terms.indexOf(t) === i).slice(0, HISTORY_SIZE);
}

/**
 * Adds a term to a history list: newest first, no term twice, at most 10. Spaces around a term
 * are typing, not part of what was searched for, so they are not kept.
 */
export function withTerm(list: string[], typed: string): string[] {
  const term = typed.trim();
  if (!term) return list;
  const next = list.filter((t) => t !== term);
  if (next.length >= HISTORY_SIZE) next.length = HISTORY_SIZE - 1;
  return [term, ...next];
}

/** Recent project searches, kept on the device under "search-list". */
export const useSearchStore = defineStore('search', () => {
  const searchData = ref<string[]>(stored());

  function saveToStorage() {
    void platform()
      .storage.set(SEARCH_KEY, [...searchData.value])
      .catch(() => {});
  }
  function addSearchData(term: string) {
    if (!term.trim()) return;
    searchData.value = withTerm(searchData.value, term);
    saveToStorage();
  }
  function removeSearchData(position: number) {
    searchData.value = searchData.value.filter((_, i) => i !== position);
    saveToStorage();
  }
  function removeAllSearchData() {
    searchData.value = [];
    saveToStorage();
  }

  return { searchData, addSearchData, removeSearchData, removeAllSearchData, saveToStorage };
});
