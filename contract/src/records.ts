import type { SavedSearchQuery } from './requests.ts';

/** Brand-wall item; a wall is chosen by its numeric type. */
export interface BrandWallItem {
  brandingId: number | string;
  brandingPic: string;
  brandingName: string;
  url: string;
  speed?: number | string;
  /** The wall it belongs to, and its place on it. */
  type?: number;
  sort?: number;
  /** Video walls: the video type; a project's walls: the project. */
  videoType?: number | string;
  projectId?: number | string;
}

/** App column button. `jumpType` 1 pushes a screen, anything else switches a tab. */
export interface AppColumn {
  logo: string;
  title: string;
  subTitle: string;
  jumpUrl: string;
  jumpType: number | string;
  columnId?: number | string;
  /** 0 the large buttons, 1 the grid. */
  type?: number;
}

export interface DictItem {
  /** A code: compared by value, it may come as a number. */
  itemValue: string | number;
  itemText: string;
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
}

export interface CmsContent {
  id: number | string;
  cmsContentId: number | string;
  cmsColumnId: number | string;
  title: string;
  coverPicture: string;
  source: string;
  createTime: string;
  /** The body, HTML: absent from a page of a news column, whose list shows headlines only. */
  content?: string;
  contentValidity?: string | null;
  status?: number | string;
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
  // Sent with the list too: the hub's and the units-for-sale cards, and the hand-over
  // record those hand to the sales control.
  existing?: number | string | null;
  address?: string;
  roomType?: string;
  selectPrice?: string;
  developers?: string;
  tel?: string;
  deliveryTime?: string;
  ownershipTerm?: number | string;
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
}

// Records of the screens behind the project list. Identifiers travel as numbers; codes
// may come as numbers or digit texts and are compared by value.

/** A house type in a project's lists. */
export interface HouseTypeSummary {
  projectDetailId: number | string;
  pic: string;
  houseType: string;
  /** Floor area as shown, e.g. "89.5㎡". */
  squareMeasure: string;
}

/** House types of one room count ("三室"). */
export interface HouseTypeGroup {
  roomType: string;
  room: HouseTypeSummary[];
}

/** `getBuildingDeatil`: the project detail page. */
export interface ProjectDetail extends ProjectSummary {
  totalPriceRange: string;
  roomType: string;
  startTime: string;
  deliveryTime: string;
  address: string;
  existing: number | string | null;
  tel: string;
  developers: string;
  ownershipTerm?: number | string;
  /** "lng,lat" */
  baiduCoordinate: string;
  buildingDetailList: HouseTypeGroup[];
  picList: string[];
  vr: string;
  video: string;
  url: string;
}

/** `getDetailInfomation`: every fact of a project. */
export interface ProjectInformation {
  buildingProjectId: number | string;
  projectName: string;
  filingName: string;
  region: string;
  street: string;
  buildingType: number | string | null;
  address: string;
  propertyType: number | string | null;
  startTime: string;
  deliveryTime: string;
  saleStatus: number | string | null;
  deliverCriterion: number | string | null;
  developers: string;
  ownershipTerm: number | string | null;
  managementCompany: string;
  managementFee: string;
  referencePrice: number | string | null;
  tel: string;
  discount: string;
  salesOffices: string;
  floorArea: string;
  buildingArea: string;
  greeningRate: string;
  volumeRate: string;
  parkingSpace: number | string;
  totalHouseholds: number | string;
  buildingNum: number | string;
}

/** `getHouseDeatil`: one house type. */
export interface HouseTypeRecord {
  buildingDetailId: number | string;
  buildingProjectId: number | string;
  detailName: string;
  pic: string;
  vr: string;
  /** Yuan. */
  totalPrice: number;
  room: number;
  hall: number;
  bathroom: number;
  squareMeasure: string | number;
  toward: string;
  propertyType: number | string;
  address: string;
  projectName: string;
  tel: string;
  buildingDetailList: HouseTypeGroup[];
}

/** `getBuildingPhoto`: the album, five lists of picture addresses. */
export interface PhotoRecord {
  rendering: string[];
  prototype: string[];
  regmap: string[];
  progress: string[];
  sandbox: string[];
}

/** A building's pin on the 800 × 500 site plan. */
export interface SandPoint {
  left: number;
  top: number;
  bldgNum: string;
  bldgId: number | string;
}

/** The sand-table record; `detail` is the JSON text of the points. */
export interface SandTableRecord {
  buildingProjectId: number | string;
  sandPic: string;
  detail: string;
}

/** `getBuildingDetail`: one building's facts. */
export interface BuildingRecord {
  bldgId: number | string;
  bldgNum: string;
  buildingProjectId: number | string;
  unitCount: number;
  household: number;
  floorCount: number;
  liftCount: number;
  buildingType: number | string | null;
  existing: number | string | null;
  preLicensing: string;
  preLicensingPhoto: string;
  dataTime?: string;
}

export interface Building {
  bldgId: number | string;
  bldgNum: string;
  child?: BuildingUnit[];
}

export interface BuildingUnit {
  unitId: number | string;
  unitNum: string;
}

/** A flat of the sales control; `preSale` 1 may be reserved online, 2 is reserved. */
export interface Flat {
  sourceId: number | string;
  houseNum: string;
  saleStatus: number | string | null;
  preSale: number | string;
  squareMeasure: number | string;
  detailName: string;
  /** Yuan per m². */
  unitPrice: number | string;
  /** 万元. */
  totalPrice: number | string;
  criterionType: number | string;
}

export interface Floor {
  floorNum: string;
  sourceList: Flat[];
}

/** A pre-order's status code, as the service stores and answers it. */
export const ORDER_STATUS = {
  /** Sent, waiting for the developer to accept it. */
  submitted: '0',
  depositDue: '1',
  /** No longer valid; its flat is free again. */
  lapsed: '2',
  paid: '3',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** The statuses of a pre-order that holds its flat. */
export const LIVE_ORDER_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.submitted,
  ORDER_STATUS.depositDue,
  ORDER_STATUS.paid,
];

/** A reservation of one flat; `orderStatus` one of `ORDER_STATUS`. */
export interface PreOrder {
  preOrderId: number | string;
  projectId: number | string;
  sourceId: number | string;
  fullName: string;
  name: string;
  tel: string;
  cardId: string;
  orderAmount: number;
  /** A code: compared by value, it may come as a number. */
  orderStatus: string | number;
  pic: string;
  address: string;
  squareMeasureRange: string;
  houseType: string;
  squareMeasure: number | string;
  createTime: string;
  /**
   * What the resident should know of its status: by when the developer must accept it or its
   * deposit be paid, or why it lapsed. Empty when there is nothing to say.
   */
  statusNote?: string;
  /** Money a bank took for it that paid no deposit and is owed back, one line each. */
  refunds?: string[];
}

/** `confirmPreOrder`: the bank's payment page for the deposit. */
export interface PaymentStart {
  payUrl: string;
}

/** `getPreOrderDetail`: what the agreement fills in. */
export interface PreOrderDetail extends PreOrder {
  developer: string;
  developerTel: string;
  licenceKey: string;
  region: string;
  street: string;
  purpose: string;
  structure: string;
  floors: number | string;
  apportionedMeasure: number | string;
  unitPrice: number | string;
  totalPrice: number | string;
}

/** A pre-sale licence. */
export interface LicenceRecord {
  licenceKey: string;
  region: string;
  projectName: string;
  companyName: string;
  projectLocation: string;
  purpose: string;
  squareMeasure: number | string;
  regulationBank: string;
  regulationAccount: string;
}

/** A registered sale contract, as the contract search shows it. */
export interface ContractRecord {
  name: string;
  purpose: string;
  contractId: string;
  address: string;
  transactionTime: string;
  startYear: string;
  endYear: string;
  downpaymentsFirstTime: string;
  downpaymentsSecondTime: string;
  mortgageReceiptTime: string;
  mortgageCompleteTime: string;
  secondPaymentTime: string;
  starTime: string;
  initialCompletionTime: string;
  area: number | string;
  mortgageBank: string;
  mortgageMoney: number | string;
  mortgageTime: string;
}

/** `getComputerProject`: the calculator's limits (years, 万元) and rates (% per year). */
export interface ComputerParams {
  maxtYear: number;
  newLpr: number;
  oldBasic: number;
  moneyMaxtMoney: number;
  moneyMaxtYear: number;
  moneyNewRate: number;
  moneyTwiceRate: number;
  updatedTime?: string;
}

/** A followed project (`getUserBuild`). */
export interface FavouriteProject {
  buildingProjectId: number | string;
  pic: string;
  saleStatus: number | string;
  projectName: string;
  squareMeasure?: string | null;
  region: string;
  squareMeasureRange?: string;
  referencePrice: number | string | null;
}

/** A followed house type (`getUserHouse`). */
export interface FavouriteHouseType {
  buildingDetailId: number | string;
  buildingProjectId: number | string;
  pic: string;
  propertyType: string;
  projectName: string;
  room: number;
  hall: number;
  bathroom: number;
  squareMeasure: number | string;
  averagePrice: number | string;
  address: string;
}

/** One viewed project of the browsing records; `collectBuilding` 1 means not followed. */
export interface BrowsingRecord {
  buildingProjectId: number | string;
  picAddress: string;
  saleStatus: number | string;
  buildingProjectName: string;
  address: string;
  area?: string;
  ragePrice: number | string | null;
  collectBuilding: number | string;
}

/** The records of one date. */
export interface BrowsingRecordGroup {
  recordTime: string;
  list: BrowsingRecord[];
}

export interface LotteryPrize {
  id: number | string;
  /** A value of the dictionary level_type. */
  level: string;
  prizeName: string;
  address: string;
}

/** `queryLotteryResult`; `status` "0" not redeemed, "1" redeemed. */
export interface LotteryResult {
  status: string;
  /** Null when the draw won nothing. */
  lotteryId: number | string | null;
  prizeName: string;
  realName: string;
  phone: string;
  address: string;
  business: string;
}

export interface VideoType {
  id: number | string;
  videoType: string;
}

/** A bullet comment: drawn over the video when playback reaches `time` (seconds). */
export interface VideoComment {
  commentId: number | string;
  time: number;
  text: string;
  /** A colour as "#rrggbb". */
  color?: string;
}

/** `checkUpdate`. */
export interface UpdateCheck {
  isUpdate: boolean;
  hint: string;
  forceUpdate: boolean;
  /** The package's address: https (a local demo serves it on loopback). */
  url: string;
  /** SHA-256 of the package, lower-case hex: a package that differs is never installed. */
  sha256: string;
}

/** One month of a price series: "YYYY-MM" and the reference price that month, 元/㎡. */
export interface PricePoint {
  month: string;
  price: number;
}

/** A project's reference prices by month beside its district's and the city's averages. */
export interface PriceTrend {
  projectName: string;
  districtName: string;
  project: PricePoint[];
  district: PricePoint[];
  city: PricePoint[];
}

/** A district's (or, without one, the whole city's) average reference price by month. */
export interface AreaPriceTrend {
  name: string;
  series: PricePoint[];
}

/** A resident's saved search, with how many projects match it that did not when it was last opened. */
export interface SavedSearch {
  searchId: number;
  name: string;
  query: SavedSearchQuery;
  newCount: number;
  /** When it was saved or last opened, "YYYY-MM-DD HH:mm". */
  openedTime: string;
}

/** What a message speaks of. */
export type InboxKind = 'match' | 'licence' | 'release' | 'price' | 'order';

/** A message in the resident's inbox; `link` is the app route it opens. */
export interface InboxMessage {
  messageId: number;
  kind: InboxKind;
  title: string;
  body: string;
  link: string;
  /** "YYYY-MM-DD HH:mm", the city's time. */
  createTime: string;
  read: boolean;
}

/** A page of the inbox, and how many of all its messages are unread. */
export interface InboxPage {
  list: InboxMessage[];
  total: number;
  unread: number;
}

/** Where a project's pre-sale licences stand: how many, how many of its buildings they cover. */
export interface LicenceState {
  count: number;
  /** Its shown buildings, and those of them a licence covers. */
  buildings: number;
  licensedBuildings: number;
  /** Issue date of the newest licence, "YYYY-MM-DD"; "" without one. */
  latestIssueDate: string;
}

/** One project of a comparison: its figures, its licences and its price over the last year. */
export interface ComparedProject {
  buildingProjectId: number;
  projectName: string;
  filingName: string;
  pic: string;
  region: string;
  /** 元/㎡; null when unknown. */
  referencePrice: number | null;
  totalPriceRange: string;
  squareMeasure: string;
  roomType: string;
  deliveryTime: string;
  /** Completed-home code, dictionary `existing_type`. */
  existing: number | null;
  /** "lng,lat" */
  baiduCoordinate: string;
  licence: LicenceState;
  /** The reference price of the last 13 months, oldest first: a year's change end to end. */
  trend: PricePoint[];
}

/** One house type of a comparison, with the project it belongs to. */
export interface ComparedHouseType {
  buildingDetailId: number;
  detailName: string;
  houseType: string;
  pic: string;
  /** Yuan. */
  totalPrice: number;
  /** 元/㎡ */
  averagePrice: number;
  room: number;
  hall: number;
  bathroom: number;
  squareMeasure: string;
  toward: string;
  project: ComparedProject;
}
