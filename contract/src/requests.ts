// The request fields of each operation, as the app sends them and the service's
// schemas accept them. Identifiers and codes may be sent as numbers or digit texts.

import type { PageQuery } from './envelope.ts';

export type Id = number | string;

/** `pageNum` (from 1) and `pageSize`; the service fills in what is left out. */
export type PageFields = Partial<PageQuery>;

/** The project list (`getBuildingInfo`, `getBuildingList`, direct `hot_houseurl`): each filter a comma list. */
export interface ProjectListQuery extends PageFields {
  sortType?: string;
  priceType?: string;
  totalPriceType?: string;
  squareMeasure?: string;
  roomType?: string;
  depart?: string;
  existing?: string;
  brand?: string;
  projectName?: string;
}

/** A page of CMS content of a column, or one item by its id. */
export interface CmsQuery extends PageFields {
  cmsColumnId?: Id;
  cmsContentId?: Id;
  status?: number;
}

/** A page of a brand wall, chosen by its numeric type. */
export interface WallQuery extends PageFields {
  type: Id;
  videoType?: Id;
  projectId?: Id;
}

export interface ColumnQuery {
  type: Id;
  appVersion?: Id;
}

export interface DictQuery {
  dictCode: string;
}

export interface ProjectRef {
  buildingProjectId: Id;
  userPin?: string;
}

export interface HouseTypeRef {
  buildingDetailId: Id;
  buildingProjectId?: Id;
  userPin?: string;
}

/** A visit: 1 a project viewed, 2 a video watched (its id in `buildingProjectId`), 3 a sales office called. */
export interface QueryTimes {
  buildingProjectId: Id;
  type: 1 | 2 | 3;
}

export interface BuildingRef {
  bldgId: Id;
}

/** The gift wall of a project. */
export interface GiftQuery extends PageFields {
  type: Id;
  projectId: Id;
}

/** One answer of the purchase-eligibility self-check. */
export interface PurchaseAnswer {
  questionStatus: 0 | 1;
  questionContent: string;
  questionKey: string;
  questionAnswer: string;
}

/** The signed-in user's lists (favourites, records, pre-orders). */
export interface UserPage extends PageFields {
  userPin?: string;
}

export interface UserPinQuery {
  userPin: string;
}

/** A change of the user name (by `userPin`), or of the phone proven by a code sent to it. */
export interface UserUpdate {
  type?: Id;
  userPin?: string;
  username?: string;
  phone?: string;
  verifyCode?: string;
}

/** Deregistration, proven by a code sent to the account's own number. */
export interface AccountClosure {
  phone: string;
  verifyCode: string;
}

export interface NewPreOrderFields {
  projectId: Id;
  sourceId: Id;
  cardId: string;
  fullName?: string;
  name: string;
  tel: string;
  orderAmount?: number;
}

export interface PreOrderRef {
  preOrderId: Id;
}

/** `savePreOrder`'s reply: the new pre-order and the title the service gave it. */
export interface SavedPreOrder extends PreOrderRef {
  fullName: string;
}

export interface PreOrderConfirm extends PreOrderRef {
  orderStatus: Id;
  /** The bank chosen to pay the deposit. */
  brandingId?: Id;
}

/** A resident's interest in a brand-wall offer. */
export interface IntentionFields {
  /** The service refuses an interest without it. */
  brandingId?: Id;
  realName: string;
  tel: string;
}

export interface UpdateQuery {
  project: Id;
  platformType: Id;
  appVersion: string;
}

export interface VideoTypeQuery {
  size?: number;
}

/** A catalogue video by its id, or any video by the address it plays. */
export interface VideoCommentQuery {
  brandingId?: Id;
  url?: string;
}

/** A page of pre-sale licences (direct `getLicencelist`). */
export interface LicenceQuery extends PageFields {
  sortType?: string;
  /** District ids joined by ","; "" for every district. */
  region?: string;
  /** Part of a licence number, project name or developer. */
  key?: string;
}

export interface LicenceKeyQuery {
  licenseKey: string;
}

export interface LotteryDraw {
  phone: string;
  realName: string;
}

export interface LotteryRedeem {
  code: string;
  id: Id;
}

/** The buildings of a project in the sales control; `status` 1: released for sale. */
export interface BuildingListQuery {
  projectId: Id;
  status?: Id;
}

export interface UnitListQuery {
  bldgId: Id;
}

/** The floors of one unit, with their flats. */
export interface FloorQuery {
  bldgId: Id;
  unitId: Id;
}

export interface ContractQuery {
  contractNum: string;
  cardId: string;
}

/** What a saved search keeps of the listing: its filters and keyword, never its page or order. */
export type SavedSearchQuery = Pick<
  ProjectListQuery,
  | 'priceType'
  | 'totalPriceType'
  | 'squareMeasure'
  | 'roomType'
  | 'depart'
  | 'existing'
  | 'brand'
  | 'projectName'
>;

/** The listing's filters and keyword, saved under a name the resident gives. */
export interface SaveSearchBody extends SavedSearchQuery {
  name: string;
}

/** The projects of a comparison, in the order they are shown: one to four. */
export interface ProjectCompareQuery {
  buildingProjectIds: Id[];
}

/** The house types of a comparison, in the order they are shown: one to four. */
export interface HouseTypeCompareQuery {
  buildingDetailIds: Id[];
}
