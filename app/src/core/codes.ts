/** Brand-wall types by what they feed. */
export const WALL = {
  agency: 1,
  rentAgencies: 2,
  rentCompanies: 3,
  rentPicture: 4,
  brandGrid: 5,
  furnishDecoration: 6,
  furnishFurniture: 7,
  furnishAppliances: 8,
  secondHandGrid: 9,
  finance: 10,
  benefits: 13,
  homeNotice: 14,
  brandScroll: 15,
  hubNotice: 17,
  secondHandNotice: 18,
  rentNotice: 19,
  policyNotice: 20,
  newsNotice: 21,
  benefitsNotice: 22,
  furnishNotice: 23,
  consult: 24,
  videoList: 26,
  calculatorBanner: 27,
  gift: 28,
  serviceBanners: 29,
  brandBanner: 30,
  furnishBanner7: 31,
  furnishBanner6: 32,
  furnishBannerOther: 33,
  secondHandBanner: 34,
  rentBanner: 35,
  cityBanner: 36,
  furnishBanners: 37,
  furnishBenefitBanner: 38,
  benefitBanners: 39,
  homeTopBanner: 40,
  bankList: 42,
  homeFloat: 43,
  homeStrip1: 44,
  homeStrip2: 45,
  headerCarousel: 47,
  mapPage: 99,
} as const;

/** CMS columns by what they hold. */
export const CMS = {
  policy: 1,
  videos: 5,
  industry: 6,
  city: 7,
  eventsFirst: 8,
  eventsSecond: 0,
  eventsThird: 14,
  notices: 9,
  buildingInfo: 10,
  agreement: 12,
} as const;

/** Published articles only. */
export const CMS_STATUS = 2;

/**
 * Dictionary codes as the service knows them. The keys are the app's own names, but the values are
 * sent as they stand: `DictItemByCode(DICT.level)` asks for `dictCode=level_type`. A key can
 * therefore be renamed freely within the app, while a changed value asks for another dictionary.
 * `saleStatus` and `houseSalesStatus` look alike but name two separate dictionaries. `as const`
 * keeps each value a literal type, so a mistyped key fails at compile time.
 */
export const DICT = {
  existing: 'existing_type',
  buildingType: 'building_type',
  propertyType: 'property_type',
  saleStatus: 'sale_status',
  criterion: 'criterion_type',
  houseSalesStatus: 'house_sales_status',
  videoInterval: 'video_interval',
  level: 'level_type',
} as const;

/** `getColumn` types. */
export const COLUMN = { homeLarge: 0, homeGrid: 1, hub: 2 } as const;
/** The hub's columns are asked for with this app version. */
export const HUB_COLUMN_VERSION = 6;
