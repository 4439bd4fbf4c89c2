import { getItems } from '@/core/api/dict.ts';
import { getBuildingDeatil, getBuildingInfo } from '@/core/api/building.ts';
import { getfollow } from '@/core/api/collect.ts';
import { decodeParam } from '@/core/params.ts';
import type { Query } from '@/core/navigation.ts';
import { useUserStore } from '@/store/modules/user.ts';

/** Awaited later, by a screen that may not have come yet: a failure waits for it unreported. */
function held<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** The detail page's four loads, in the order it has always sent them; the visit is recorded by the page. */
export function firstLoads(query: Query) {
  const buildingProjectId = decodeParam(query.projectId) ?? '';
  // An id that names no project is not asked about: the page says so itself, with no refusals.
  const unknown = !/^\d{1,15}$/.test(buildingProjectId);
  const ask = <T>(send: () => Promise<T>): Promise<T> =>
    held(unknown ? Promise.reject(new Error('no project')) : send());
  return {
    buildingProjectId,
    dict: held(getItems({ dictCode: 'existing_type' })),
    detail: ask(() => getBuildingDeatil({ buildingProjectId })),
    sandTable: ask(() => getBuildingInfo({ buildingProjectId, userPin: useUserStore().userPin })),
    follow: ask(() => getfollow({ buildingProjectId })),
  };
}

export type DetailLoads = ReturnType<typeof firstLoads>;
