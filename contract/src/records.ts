/** Brand-wall item; a wall is chosen by its numeric type. */
export interface BrandWallItem {
  brandingId: number | string;
  brandingPic: string;
  brandingName: string;
  url: string;
  speed?: number | string;
  [key: string]: unknown;
}

/** App column button. `jumpType` 1 pushes a screen, anything else switches a tab. */
export interface AppColumn {
  logo: string;
  title: string;
  subTitle: string;
  jumpUrl: string;
  jumpType: number | string;
  [key: string]: unknown;
}

export interface DictItem {
  itemValue: string;
  itemText: string;
  [key: string]: unknown;
}

/** Each option list is a list of one-key records {value: label}. */
export type DictOptions = Array<Record<string, string>>;

export interface BuildingDict {
  sortType: DictOptions;
  totalPriceType: DictOptions;
  priceType: DictOptions;
  squareMeasure: DictOptions;
  roomType: DictOptions;
  depart: DictOptions;
  brand: DictOptions;
  [key: string]: DictOptions;
}

export interface CmsContent {
  id: number | string;
  cmsContentId: number | string;
  cmsColumnId: number | string;
  title: string;
  coverPicture: string;
  source: string;
  createTime: string;
  content: string;
  [key: string]: unknown;
}

export interface ProjectSummary {
  buildingProjectId: number | string;
  pic: string;
  filingName: string;
  projectName: string;
  region: string;
  street: string;
  squareMeasure: string | null;
  referencePrice: string | number | null;
  saleStatus: string | number | null;
  [key: string]: unknown;
}

/** What the project screens hand to the sales control as `detailData`. */
export interface HandOver {
  tel: string;
  developers: string;
  deliveryTime: string;
  address: string;
  ownershipTerm: string;
}

export interface UserRecord {
  phone: string;
  username: string;
  userHead: string;
  userPin: string;
  [key: string]: unknown;
}
