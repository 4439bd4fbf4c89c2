// The sales control's building and unit picker: which unit's floors are on show, the loads that
// lead there, and the way back to the floors on show when a switch fails.
import { nextTick, ref, shallowRef } from 'vue';
import { sameValue, type Building, type BuildingUnit, type Flat, type Floor } from '@corvanta/contract';
import type { QuietReply } from '@/core/api/client.ts';
import { AllSourceList, UnitList, selectBldgList } from '@/core/api/sales.ts';
import { listOf, sequence } from '@/core/replies.ts';
import type { SalesChoice } from '@/components/sales_select/props.ts';
import { rowWidth, topFirst } from './salesControl.ts';

export interface PickerOptions {
  /** Without a building named, show the first one. */
  firstBuilding: boolean;
  isAlive: () => boolean;
  /** The screen's other first loads (its dictionaries), asked for again by a retry while missing. */
  extras: () => Array<Promise<unknown> | null>;
}

/**
 * The picker's states: the first grid's way in (buildings, the named building's units, its
 * first unit's floors), then one switch at a time, the newest winning; a switch that fails puts
 * the header and the picker back on the unit whose floors are on show.
 */
export function useUnitPicker(options: PickerOptions) {
  const isAlive = options.isAlive;
  const projectId = ref('');
  const bldgId = ref('');
  const unitId = ref('');
  const textl = ref('');
  const textr = ref('');
  const bldgList = shallowRef<Building[]>([]);
  const defaults = ref<SalesChoice>({ l: 0, r: 0 });
  const houseData = shallowRef<Floor[]>([]);
  const maxHouseWidth = ref(0);
  let isfirst = true;
  /** The building and unit whose floors are on show, so a failed switch can put the header back. */
  let shown: {
    bldgId: string;
    unitId: string;
    textl: string;
    textr: string;
    choice: SalesChoice;
  } | null = null;
  /** Building and unit numbers of the floors on show (the header may already name the next). */
  const shownUnit = ref('');
  /** Set while a grid for the header's unit is on its way. */
  const gridPending = ref(false);
  /** Set once the first loads have settled, so an empty screen can say so. */
  const settled = ref(false);
  /** The buildings, units or floors could not be had: said instead of "no flats". */
  const failed = ref(false);
  const grids = sequence(options.isAlive);

  /** Opens on the project and building named: the first loads, settled together. */
  function start(project: string, building: string) {
    projectId.value = project;
    if (!options.firstBuilding || building) bldgId.value = building;
    void Promise.allSettled([...options.extras(), loadBuildings()]).then(() => {
      settled.value = true;
    });
  }

  /** Asks again for what failed: the first grid's way in, or the grid on show. */
  function retry() {
    failed.value = false;
    if (!isfirst) return void loadGrid();
    settled.value = false;
    void Promise.allSettled([...options.extras(), loadBuildings()]).then(() => {
      settled.value = true;
    });
  }

  async function loadBuildings() {
    let list: Building[];
    try {
      const reply = await selectBldgList({ projectId: projectId.value, status: 1 }, { quiet: true });
      // an error page or a refusal is no list of buildings: said, not drawn as "no flats"
      if (!reply.ok) throw new Error('no buildings');
      list = listOf<Building>(reply.data);
    } catch {
      if (isAlive()) failed.value = true;
      return;
    }
    if (!isAlive()) return;
    bldgList.value = list;
    if (options.firstBuilding && !bldgId.value && list.length) bldgId.value = String(list[0].bldgId);
    if (!list.length) return;
    const index = list.findIndex((b) => sameValue(b.bldgId, bldgId.value));
    if (index < 0) return;
    defaults.value = { l: index, r: 0 };
    textl.value = String(list[index].bldgNum ?? '');
    await loadUnits(list[index]);
  }

  /** Each building's units are asked for once at a time; a failed ask may be made again. */
  const unitLoads = new Map<string, Promise<BuildingUnit[] | null>>();

  function unitsOf(building: Building): Promise<BuildingUnit[] | null> {
    const key = String(building.bldgId);
    let load = unitLoads.get(key);
    if (!load) {
      load = fetchUnits(building);
      unitLoads.set(key, load);
      void load.then((units) => units || unitLoads.delete(key));
    }
    return load;
  }

  async function fetchUnits(building: Building): Promise<BuildingUnit[] | null> {
    let units: BuildingUnit[];
    try {
      const reply = await UnitList({ bldgId: building.bldgId }, { quiet: true });
      if (!reply.ok) throw new Error('no units');
      units = listOf<BuildingUnit>(reply.data);
    } catch {
      if (isAlive() && isfirst) failed.value = true;
      return null;
    }
    if (!isAlive()) return null;
    // Attached to the building it was asked for, even if another one is highlighted by now.
    const at = bldgList.value.findIndex((b) => sameValue(b.bldgId, building.bldgId));
    if (at >= 0 && !bldgList.value[at].child) {
      const next = [...bldgList.value];
      next[at] = { ...next[at], child: units };
      bldgList.value = next;
    }
    return units;
  }

  async function loadUnits(building: Building) {
    const units = await unitsOf(building);
    // The first grid is of the building whose units came: the header names that building too.
    if (units?.length && isfirst && isAlive()) showUnit(building, units, 0);
  }

  /** Puts a unit in the header and the picker, and asks for its floors. */
  function showUnit(building: Building, units: BuildingUnit[], r: number) {
    const unit = units[r] ?? units[0];
    bldgId.value = String(building.bldgId);
    unitId.value = String(unit.unitId);
    textl.value = String(building.bldgNum ?? '');
    textr.value = String(unit.unitNum ?? '');
    const l = bldgList.value.findIndex((b) => sameValue(b.bldgId, building.bldgId));
    defaults.value = { l: Math.max(l, 0), r: units[r] ? r : 0 };
    isfirst = false;
    void loadGrid();
  }

  async function loadGrid() {
    const current = grids.start();
    const asked = {
      bldgId: bldgId.value,
      unitId: unitId.value,
      textl: textl.value,
      textr: textr.value,
      choice: { ...defaults.value },
    };
    gridPending.value = true;
    let reply: QuietReply<Floor[]> | null;
    try {
      reply = await AllSourceList({ bldgId: asked.bldgId, unitId: asked.unitId }, { quiet: true });
    } catch {
      reply = null;
    }
    // Only the newest request's reply may draw: an older unit's floors never land under this header.
    if (!current()) return;
    gridPending.value = false;
    failed.value = reply === null;
    if (reply?.ok) {
      const list = topFirst(reply.data);
      maxHouseWidth.value = rowWidth(list);
      houseData.value = list;
      shown = asked;
      shownUnit.value = `${asked.textl}-${asked.textr}`;
    } else backToShown();
  }

  /** The previous grid stays, and the header and the picker go back to the unit it belongs to. */
  function backToShown() {
    if (!shown) return;
    bldgId.value = shown.bldgId;
    unitId.value = shown.unitId;
    textl.value = shown.textl;
    textr.value = shown.textr;
    defaults.value = { ...shown.choice };
  }

  function onSelectL(index: number) {
    const building = bldgList.value[index];
    if (!building) return;
    bldgId.value = String(building.bldgId);
    if (!building.child) void loadUnits(building);
  }

  const confirms = sequence();

  async function onConfirm(choice: SalesChoice) {
    const building = bldgList.value[choice.l];
    if (!building) return;
    const current = confirms.start();
    bldgId.value = String(building.bldgId);
    textl.value = String(building.bldgNum ?? '');
    textr.value = String(building.child?.[choice.r]?.unitNum ?? '');
    // Whatever grid was on its way is for another choice now; the floors on show wait under a veil.
    grids.start();
    gridPending.value = true;
    const units = building.child ?? (await unitsOf(building));
    if (!current() || !isAlive()) return;
    if (units?.length) return showUnit(building, units, choice.r);
    gridPending.value = false;
    if (!units) {
      // The building's units could not be had: the header goes back to the floors on show.
      await nextTick();
      return backToShown();
    }
    // A building without units has no floors: the grid empties, and the header names it.
    isfirst = false;
    unitId.value = '';
    defaults.value = { ...choice };
    houseData.value = [];
    maxHouseWidth.value = 0;
    shown = { bldgId: bldgId.value, unitId: '', textl: textl.value, textr: '', choice: { ...choice } };
    shownUnit.value = `${textl.value}-`;
  }

  /** The reserved flat reads "已预定" at once, so it is not offered again. */
  function markReserved(flat: Flat['sourceId']) {
    houseData.value = houseData.value.map((floor) =>
      floor.sourceList.some((f) => sameValue(f.sourceId, flat))
        ? {
            ...floor,
            sourceList: floor.sourceList.map((f) => (sameValue(f.sourceId, flat) ? { ...f, preSale: 2 } : f)),
          }
        : floor,
    );
  }

  /** The unit whose floors are on show, as the header named it then. */
  const shownHeader = () => ({ textl: shown?.textl ?? textl.value, textr: shown?.textr ?? textr.value });

  return {
    projectId,
    bldgId,
    unitId,
    textl,
    textr,
    bldgList,
    defaults,
    houseData,
    maxHouseWidth,
    shownUnit,
    gridPending,
    settled,
    failed,
    start,
    retry,
    loadGrid,
    onSelectL,
    onConfirm,
    shownHeader,
    markReserved,
  };
}
