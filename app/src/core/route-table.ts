// The route table as plain data, so that tools outside the app can read it too.
/** Title of the navigation bar on screens whose route gives none of its own. */
export const DEFAULT_TITLE = 'Corvanta';

/**
 * One route with its defaults filled in. ROUTES builds these from the short rows below, so a new
 * field needs a value there, and a place in Row as well if it differs from route to route.
 */
export interface RouteEntry {
  /**
   * Also the key in ROUTES and, in routes.ts, the stem of the screen's file name: '/pages/hot/hot'
   * loads '../pages/hot/hot.vue'. It therefore starts with a slash and carries no query or
   * extension.
   */
  path: string;
  /** Navigation-bar title; null when the screen draws its own top row. */
  title: string | null;
  /**
   * False unless the row turns it on.
   */
  pullDown: boolean;
  /** Distance from the bottom, in px, at which reach-bottom fires. */
  reachBottom: number;
  /**
   * Worked out from TAB_PATHS, not written in the row. Lying under /pages is not enough:
   * '/pages/my/my' is no tab.
   */
  tab: boolean;
  /** Transparent window without a mask (the update dialog). */
  transparent?: boolean;
}

/** Distance used where a route names none. */
export const DEFAULT_REACH_BOTTOM = 50;

/**
 * Read by position, so a row that sets a reach-bottom distance has to fill the pull-down place
 * before it.
 */
type Row = [path: string, title: string | null, pullDown?: boolean, reachBottom?: number];

/**
 * Each path may stand here once: the map built from these rows would keep the later of two equal
 * paths without a warning. '/pages/hot/hot' and '/subpkg/pages/hot/hot' are different routes. Rows
 * that spell out 50 keep it if DEFAULT_REACH_BOTTOM changes; the others follow the default.
 */
const rows: Row[] = [
  ['/pages/home/home', '首页', true, 50],
  ['/pages/hot/hot', '楼盘展示', true, 50],
  ['/pages/policy/policy', '政策解读'],
  ['/pages/my/my', '金融服务', true, 50],
  ['/pages/consult/consult', '咨询服务', true, 50],
  ['/pages/mine/mine', '我的'],
  ['/pages/normalLogin/normalLogin', null],
  ['/pages/findPsd/findPsd', ''],
  ['/pages/register/register', ''],
  ['/pages/webpage/webpage', DEFAULT_TITLE],
  ['/subpkg/pages/lotteryhistory/lotteryhistory-list', '抽奖记录', true],
  ['/subpkg/pages/records/records', '浏览记录', true],
  ['/subpkg/pages/my-build/my-build', '我的楼盘', true],
  ['/subpkg/pages/qualification/qualification', '购房资格自助查询', true],
  ['/subpkg/pages/reservationAgreement/reservationAgreement', ''],
  ['/subpkg/pages/bankCard/bankCard', '选择付款方式', true],
  ['/subpkg/pages/reservationDetail/reservationDetail', '订单详情'],
  ['/subpkg/pages/my-house/my-house', '我的房型', true],
  ['/subpkg/pages/personal/personal', '我的个人信息'],
  ['/subpkg/pages/personal/changePsd', '修改密码'],
  ['/subpkg/pages/personal/changephone', '修改手机号'],
  ['/subpkg/pages/personal/changename', '修改用户名'],
  ['/subpkg/pages/personal/cancelAccount', '注销账号'],
  ['/subpkg/pages/house-type/house-type', '户型'],
  ['/subpkg/pages/login-page/login-page', null],
  ['/subpkg/pages/logon/logon', null],
  ['/subpkg/pages/retrieve/retrieve', '找回密码'],
  ['/subpkg/pages/my-info/my-info', '个人信息'],
  ['/subpkg/pages/exhibition-detail/exhibition-detail', '展会动态'],
  ['/subpkg/pages/hot-house/hot-house', '热销楼盘'],
  ['/subpkg/pages/hot/hot', '楼盘展示', true],
  ['/subpkg/pages/demopage/demopage', '地图找房'],
  ['/subpkg/pages/brand-wall/brand-wall', '品牌墙'],
  ['/subpkg/pages/newHouse/newHouse', '新房', true],
  ['/subpkg/pages/new_hot_house/new_hot_house', '楼盘展示'],
  ['/subpkg/pages/rent_house_brand/rent_house_brand', '租房', true, 50],
  ['/subpkg/pages/jinrong_brand/jinrong_brand', '金融服务', true, 50],
  ['/subpkg/pages/new_house_brand/new_house_brand', ''],
  ['/subpkg/pages/wuyou/wuyou', '家居装修'],
  ['/subpkg/pages/sed_house_brand/sed_house_brand', '二手房', true, 50],
  ['/subpkg/pages/policy/policy', '政策解读'],
  ['/subpkg/pages/announcement/announcement', '公告列表'],
  ['/subpkg/pages/agency/agency', '中介平台', true, 50],
  ['/subpkg/pages/select-brand-house/select-brand-house', '品牌展示', true, 50],
  ['/subpkg/pages/detail/detail', '详情'],
  ['/subpkg/pages/building-detail/building-detail', '楼盘详情'],
  ['/subpkg/pages/album/album', '楼盘相册'],
  ['/subpkg/pages/more-info/more-info', '楼盘详情'],
  ['/subpkg/pages/maps/maps', '周边配套'],
  ['/subpkg/pages/video-house/video-house', '视频看房', true],
  ['/subpkg/pages/house_loan_calculator/house_loan_calculator', '房贷计算'],
  ['/subpkg/pages/buildings-info/buildings-info', '楼栋信息'],
  ['/subpkg/pages/sales-control/sales-detail', '销控详情'],
  ['/subpkg/pages/house_loan_calculator/result', '计算结果'],
  ['/subpkg/pages/house_loan_calculator/result2', '计算结果'],
  ['/subpkg/pages/search-building/search-building', '楼盘搜索'],
  ['/subpkg/pages/licencelist/licencelist', '销售许可证查询', true],
  ['/subpkg/pages/licencedetail/licencedetail', '许可证详情'],
  ['/subpkg/pages/bulid_sales_list/bulid_sales_list', '楼盘销售情况查询'],
  ['/subpkg/pages/contract_search/contract_search', '合同查询'],
  ['/subpkg/pages/contractdetail/contractdetail', '合同信息'],
  ['/subpkg/pages/contract/contract', '合同查询'],
  ['/subpkg/pages/sales-control/sales-control', '房源信息'],
  ['/subpkg/pages/city-services/citylist', '城市更新', true],
  ['/subpkg/pages/sales-control/sales-list', '待售房源'],
  // The two paged news lists restart on a pull-down, so it is on for them.
  ['/subpkg/pages/events/events', '展会动态', true],
  ['/subpkg/pages/industry/industry', '行业观点', true],
  ['/subpkg/pages/webpage/webpage', ''],
  ['/subpkg/pages/house-welfare/house-welfare', '购房福利', true, 50],
  ['/subpkg/pages/img-detail/img-detail', ''],
  ['/subpkg/pages/wuyou_list/wuyou_list', ''],
  ['/subpkg/pages/wuyou_list/wuyou_detail', ''],
  ['/subpkg/pages/video-list/video-list', '视频播放'],
  ['/subpkg/pages/video-img/video-img', '区域展示'],
  ['/subpkg/pages/video-img/video-detail', '区域详情'],
  ['/subpkg/pages/dialog-download/dialog-download', null],
  ['/subpkg/pages/building-detail-vr/building-detail-vr', ''],
  ['/subpkg/pages/lottery/lottery', '抽奖活动'],
  ['/subpkg/pages/saved-searches/saved-searches', '我的订阅', true],
  ['/subpkg/pages/messages/messages', '消息中心', true],
  ['/subpkg/pages/compare/compare', '楼盘对比'],
  ['/subpkg/pages/compare/house-types', '户型对比'],
];

/**
 * Compared as whole strings, so '/subpkg/pages/hot/hot' stays an ordinary screen. TABS in
 * routes.ts lists the same four paths in the same order, and nothing ties the two lists together:
 * change both. A path added here without a row above gets no entry in ROUTES.
 */
export const TAB_PATHS = ['/pages/home/home', '/pages/hot/hot', '/pages/consult/consult', '/pages/mine/mine'];

/**
 * The defaults replace only places left out, so a null or empty title passes through as written.
 * The row for '/pages/policy/policy' gives pullDown false, reachBottom 50 and tab false.
 * `transparent` is true for the update dialog, and `|| undefined` turns the false of the other
 * routes into undefined, as for an optional field left unset. Looking up a path that has no row
 * gives undefined.
 */
export const ROUTES: ReadonlyMap<string, RouteEntry> = new Map(
  rows.map(([path, title, pullDown = false, reachBottom = DEFAULT_REACH_BOTTOM]) => [
    path,
    {
      path,
      title,
      pullDown,
      reachBottom,
      tab: TAB_PATHS.includes(path),
      transparent: path === '/subpkg/pages/dialog-download/dialog-download' || undefined,
    },
  ]),
);

/**
 * Has a row above and is among TAB_PATHS, so its entry is a tab; a replacement needs a row too, or
 * ROUTES has nothing for it.
 */
export const ENTRY_PATH = '/pages/home/home';
