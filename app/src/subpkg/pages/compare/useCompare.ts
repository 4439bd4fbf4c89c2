/*
 * Holds the state of a comparison screen for whichever kind its source describes. The ids come
 * from a link or else from the store's tray; `load` turns them into records in the same order, and
 * the columns are computed from those. Opening the screen starts the first load and the dictionary
 * request side by side, and a watcher on the ids later trims the records or loads again. Nearest
 * places are asked per column once its record is in.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type { QuietReply } from '@/core/api/client.ts';
import { getItems } from '@/core/api/dict.ts';
import { decodeParam } from '@/core/params.ts';
import { sequence } from '@/core/replies.ts';
import { onLoad, useScreen } from '@/core/screen.ts';
import type { LngLat } from '@/features/maps/coords.ts';
import { searchPlaces, type Place } from '@/features/maps/placeSearch.ts';
import { NOUN } from '@/features/compare/compare.ts';
import { optionsOf, type Option } from '@/features/project/project.ts';
import { platform } from '@/platform/index.ts';
import { useCompareStore, type CompareKind } from '@/store/modules/compare.ts';
import { NEARBY, linkedIds, nearestOf, type Column, type Nearest, type NearbyWord } from './compare.ts';

// The places around a position do not change while the app runs: asked once, kept for the run.
const placesAsked = new Map<string, Promise<Place[]>>();
/**
 * The promise itself is kept, so two columns at the same position share one search even while it
 * is running.
 */
function placesNear(word: NearbyWord, at: LngLat): Promise<Place[]> {
  const key = `${word}@${at.lng},${at.lat}`;
  let asked = placesAsked.get(key);
  if (!asked) {
    asked = searchPlaces(word, at);
    placesAsked.set(key, asked);
    // A failed search is forgotten, so a later ask searches again. Callers still receive the
    // rejection through `asked` and handle it themselves.
    asked.catch(() => placesAsked.delete(key));
  }
  return asked;
}

export interface CompareSource<T> {
  kind: CompareKind;
  /** Asked quietly: the screen says itself what went wrong. */
  load(ids: number[]): Promise<QuietReply<T[]>>;
  /**
   * Its `id` must be one of the ids given to `load`: records are matched by it, and one that
   * doesn't match counts as withdrawn.
   */
  column(record: T): Column;
}

/**
 * A comparison's state: the ids shown (a link's, or the tray's as it changes), their records in
 * that order, the completed-home dictionary and each column's nearest places.
 */
export function useCompare<T>(source: CompareSource<T>) {
  const screen = useScreen();
  const store = useCompareStore();
  const loads = sequence(screen.isAlive);
  const state = ref<'loading' | 'failed' | 'empty' | 'ready'>('loading');
  // Shallow, so only replacing the whole array updates the columns; changing it in place would
  // not.
  const records = shallowRef<T[]>([]);
  const existing = ref<Option[] | null>(null);
  // Keyed by column id, not by position, so the places stay with their column when another is
  // removed.
  const nearbyById = reactive(new Map<number, Partial<Record<NearbyWord, Nearest>>>());
  // A link's own list; without one, the tray.
  const linked = ref<number[] | null>(null);
  // An emptied link list is still a list, not null, so it doesn't fall back to the tray.
  const ids = computed(() => linked.value ?? store.items(source.kind).map((i) => i.id));

  const columns = computed(() => records.value.map(source.column));
  const nearby = computed(() => columns.value.map((c) => nearbyById.get(c.id) ?? {}));

  function askPlaces(column: Column) {
    const at = column.at;
    if (!at || nearbyById.has(column.id)) return;
    const found: Partial<Record<NearbyWord, Nearest>> = {};
    for (const { word } of NEARBY) found[word] = { state: 'loading' };
    nearbyById.set(column.id, found);
    // Read back through the reactive map: writing to the plain `found` would change the data
    // without redrawing the cells.
    const entry = nearbyById.get(column.id)!;
    for (const { word } of NEARBY)
      placesNear(word, at).then(
        (places) => screen.isAlive() && (entry[word] = nearestOf(places)),
        () => screen.isAlive() && (entry[word] = { state: 'failed' }),
      );
  }

  async function load() {
    // A copy, so the reply is compared with what was asked even if the ids change meanwhile.
    const asked = [...ids.value];
    // Started before the check for no ids, so that emptying the list also outdates a request still
    // running.
    const current = loads.start();
    if (!asked.length) {
      records.value = [];
      state.value = 'empty';
      return;
    }
    state.value = 'loading';
    try {
      const reply = await source.load(asked);
      if (!current()) return;
      if (!reply.ok || !Array.isArray(reply.data)) {
        state.value = 'failed';
        return;
      }
      const rows = (reply.data as unknown[]).filter((r): r is T => !!r && typeof r === 'object');
      const byId = new Map(rows.map((r) => [source.column(r).id, r]));
      // Asked order wins over reply order: for 1, 3, 2 with 3 left out, `kept` is 1, 2 and `gone`
      // is 1.
      const kept = asked.filter((id) => byId.has(id));
      records.value = kept.map((id) => byId.get(id)!);
      const gone = asked.length - kept.length;
      if (gone) {
        // A link's list is shortened here only and the tray stays as it is; otherwise the tray
        // itself loses the ids.
        if (linked.value) linked.value = kept;
        else store.keepOnly(source.kind, kept);
        platform().toast({
          title: `${gone}个${NOUN[source.kind]}已下架，已移出对比`,
          icon: 'none',
          duration: 3000,
        });
      }
      state.value = records.value.length ? 'ready' : 'empty';
      columns.value.forEach(askPlaces);
    } catch {
      if (current()) state.value = 'failed';
    }
  }

  // The tray changed on another screen (a project opened from here and taken off, say): a
  // column gone is dropped at once; one new is asked for with the rest.
  watch(
    () => ids.value.join(','),
    () => {
      if (state.value === 'loading' || state.value === 'failed') return;
      const have = new Map(records.value.map((r) => [source.column(r).id, r]));
      // With 1 and 2 loaded, ids of just 2 are served from memory, while 2 and 5 need a load. No
      // ids at all pass this test too, which leads to "empty" without a request.
      if (ids.value.every((id) => have.has(id))) {
        records.value = ids.value.map((id) => have.get(id)!);
        if (!records.value.length) state.value = 'empty';
      } else void load();
    },
  );

  function remove(id: number) {
    store.remove(source.kind, id);
    if (linked.value) linked.value = linked.value.filter((i) => i !== id);
  }

  onLoad((query) => {
    // Must come before `load`, which reads the ids through it.
    linked.value = linkedIds(decodeParam(query.ids));
    void (async () => {
      try {
        const res = await getItems({ dictCode: 'existing_type' });
        if (screen.isAlive()) existing.value = optionsOf(res.data);
      } catch {
        // An empty list counts as arrived, unlike null, so the row doesn't wait for ever.
        existing.value = [];
      }
    })();
    void load();
  });

  return { screen, state, records, columns, existing, nearby, load, remove };
}
