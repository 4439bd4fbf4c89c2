import type {
  Building,
  BuildingDict,
  BuildingUnit,
  BrandWallItem,
  ContractRecord,
  DictItem,
  Floor,
  LicenceRecord,
  Paged,
  ProjectSummary,
} from '@corvanta/contract';
import { isEnvelope, isOk } from '@corvanta/contract';
import { BASE_URL, LOGIN_URL } from './settings.ts';
import { methodOf, platform } from '@/platform/index.ts';

/** Addresses that screens call themselves, reading the reply body on their own. */
export const DIRECT = {
  hot_houseurl: `${BASE_URL}/api/app/building/queryAppBuildingProject`,
  house_dictonary: `${BASE_URL}/api/dict/queryBuildingDict`,
  wuyoulist: `${BASE_URL}/api/house/brand/queryBrandingWall`,
  selectBldgList: `${BASE_URL}/api/house/buildingBldg/selectBldgList`,
  UnitList: `${BASE_URL}/api/house/buildingUnit/selectBuildingUnitList`,
  AllSourceList: `${BASE_URL}/api/house/buildingSource/selectAllSourceList`,
  getsaleStatusOption: `${BASE_URL}/api/dict/queryDictItemByCode`,
  getLicencelist: `${BASE_URL}/api/house/sellingLicence/querySellingLicence`,
  getContract: `${BASE_URL}/api/contract/contract/queryContract`,
} as const;

export type DirectKey = keyof typeof DIRECT;

/** What `data` of each direct reply holds when the service answers as it should. */
export interface DirectReplies {
  hot_houseurl: Paged<ProjectSummary>;
  house_dictonary: BuildingDict;
  wuyoulist: Paged<BrandWallItem>;
  selectBldgList: Building[];
  UnitList: BuildingUnit[];
  AllSourceList: Floor[];
  getsaleStatusOption: DictItem[];
  getLicencelist: Paged<LicenceRecord>;
  getContract: ContractRecord | null;
}

// Account requests, sent by the account screens with their own headers.
export const getMainTokenurl = `${LOGIN_URL}/api/index/login`;
export const getRandomCodeUrl = `${LOGIN_URL}/api/index/authorize`;
export const thirdLoginUrl = `${BASE_URL}/api/index/login`;
export const sendSMScodeUrl = `${BASE_URL}/api/index/sendVerifyCode`;
export const registerUrl = `${BASE_URL}/api/index/register`;
export const findpsdUrl = `${BASE_URL}/api/index/forgetPass`;
export const changeuserinfoUrl = `${BASE_URL}/api/user/updateUser`;

export interface DirectOptions {
  method?: string;
  data?: unknown;
  headers?: Record<string, string>;
  form?: boolean;
}

/**
 * A direct request: no token, no envelope handling, no loading indicator. Resolves
 * with the reply body whatever it holds; rejects with the platform's failure
 * record when no reply arrived.
 */
export async function direct<T = unknown>(url: string, options: DirectOptions = {}): Promise<T> {
  const res = await platform().http({
    url,
    method: methodOf(options.method),
    data: options.data,
    headers: options.headers,
    form: options.form,
  });
  return res.data as T;
}

/** What a direct reply's `data` holds, as far as a screen may rely on it. */
export type DirectData<K extends DirectKey> = Partial<DirectReplies[K]> | undefined;

/** A direct reply by its key: whether the service said yes, and what `data` holds. */
export interface DirectReply<K extends DirectKey> {
  /** The body is the service's envelope, not an error page in front of it. */
  envelope: boolean;
  ok: boolean;
  data: DirectData<K>;
}

/**
 * A direct request by its key, for screens that need the service's verdict as well as its
 * `data` (a body that is no envelope is not ok). Rejects as `direct` does.
 */
export async function directReply<K extends DirectKey>(
  key: K,
  options: DirectOptions = {},
): Promise<DirectReply<K>> {
  const body = await direct(DIRECT[key], options);
  const envelope = isEnvelope(body);
  return { envelope, ok: envelope && isOk(body), data: dataOf<DirectReplies[K]>(body) };
}

/**
 * A direct request by its key, answering with the reply's `data` (undefined when the
 * body is not a record). The screen still checks what it reads: the body is the
 * service's, unchecked by any client.
 */
export async function directData<K extends DirectKey>(
  key: K,
  options: DirectOptions = {},
): Promise<DirectData<K>> {
  return dataOf<DirectReplies[K]>(await direct(DIRECT[key], options));
}

/** `data` of a reply body, or undefined when the body is not a record. */
function dataOf<T>(body: unknown): T | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as { data?: T }).data;
}
