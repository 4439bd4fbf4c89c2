// The searchable, filterable record lists (flats for sale, licences): one page queue and the
// search and filter state; `SearchFilters` draws the head, `RecordListFrame` the rest.
import { shallowReactive, shallowRef } from 'vue';
import { PageList } from '@/core/paging.ts';
import { useScreen } from '@/core/screen.ts';
import type { Option } from '@/features/project/options.ts';

export interface RecordFilters {
  searchVal: string;
  /** Chosen district values joined by ",". */
  districtIndex: string;
  brandIndex: string;
}

/** One page of the list; a reply without a list counts as failed. */
export type RecordPage<T> = (
  filters: RecordFilters,
  pageNum: number,
) => Promise<{ list?: T[] } | null | undefined>;

export function useRecordList<T>(fetchPage: RecordPage<T>, pageSize: number) {
  const screen = useScreen();
  const filters = shallowReactive<RecordFilters>({ searchVal: '', districtIndex: '', brandIndex: '' });
  const searchText = shallowRef('');
  const pages = new PageList<T>(1);
  const rows = shallowRef<readonly T[]>([]);
  const loaded = shallowRef(false);
  const lastShort = shallowRef(false);
  /** The page that failed last, until it or a first page answers. */
  const failedPage = shallowRef(0);
  const districtArray = shallowRef<Option[]>([]);
  const brandArray = shallowRef<Option[]>([]);

  async function load(page: number) {
    const ticket = pages.request(page);
    const fail = () => {
      pages.fail(ticket);
      if (pages.isCurrent(ticket)) failedPage.value = page;
    };
    try {
      const reply = await fetchPage(filters, page);
      if (!screen.isAlive()) return;
      const list = reply?.list;
      if (!Array.isArray(list)) return fail();
      if (pages.settle(ticket, list)) {
        rows.value = pages.items;
        loaded.value = true;
        lastShort.value = list.length < pageSize;
        failedPage.value = 0;
      }
    } catch {
      // the request layer has said why; the rows stay as they were
      if (screen.isAlive()) fail();
    }
  }

  return {
    filters,
    searchText,
    rows,
    loaded,
    lastShort,
    failedPage,
    districtArray,
    brandArray,
    load,
    more: () => load(pages.nextPage),
    typed(text: string) {
      searchText.value = text;
    },
    retry: () => load(failedPage.value || 1),
    search(text: string) {
      filters.searchVal = text;
      void load(1);
    },
    cancel() {
      filters.searchVal = '';
      searchText.value = '';
      void load(1);
    },
    choose(district: string, sort: string) {
      filters.districtIndex = district;
      filters.brandIndex = sort;
      void load(1);
    },
  };
}

export type RecordList<T> = ReturnType<typeof useRecordList<T>>;
