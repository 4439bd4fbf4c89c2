import type {
  CmsContent,
  CmsQuery,
  ColumnQuery,
  DictItem,
  DictQuery,
  Id,
  LicenceKeyQuery,
  LotteryDraw,
  LotteryPrize,
  LotteryRedeem,
  LotteryResult,
  PageFields,
  PaymentStart,
  Paged,
  PreOrderConfirm,
  ProjectListQuery,
  ProjectSummary,
  PurchaseAnswer,
  AppColumn,
  BrandWallItem,
} from '@corvanta/contract';
import { request, type Method } from '@/core/request.ts';

// The code travels in the address only: as data too, a GET would carry it a second time ("&level_type").
export const DictItemByCode = (code: string) =>
  request<DictItem[]>({ path: `/api/dict/queryDictItemByCode?dictCode=${encodeURIComponent(code)}` });
export const confirmPreOrder = (data: PreOrderConfirm) =>
  request<PaymentStart>({ path: '/api/preOrder/confirmPreOrder', method: 'POST', data });
/** The project list (the same operation as `getBuildingList`). */
export const getBuildingInfo = (data: ProjectListQuery) =>
  request<Paged<ProjectSummary>>({ path: '/api/app/building/queryAppBuildingProject', method: 'POST', data });
export const getColumn = (data: ColumnQuery, method: Method = 'POST') =>
  request<AppColumn[]>({ path: '/api/app/appColumn/queryAppColumn', method, data });
export const getItems = (data: DictQuery) =>
  request<DictItem[]>({ path: '/api/dict/queryDictItemByCode', method: 'GET', data });
export const getVideoList = (data: Record<string, never> = {}) =>
  request<BrandWallItem[]>({ path: '/api/house/brand/queryBrandingVideoApp', method: 'POST', data });
export const getVideolist_new = (data: Record<string, never> = {}) =>
  request<BrandWallItem[]>({ path: '/api/house/brand/firstPageVideo', method: 'POST', data });
export const getZcInfo = (data: CmsQuery) =>
  request<Paged<CmsContent>>({ path: '/api/cms/content/queryCmsContentPage', method: 'GET', data });
/** `data` true when the user may draw; the reply comes back whole, whatever its code. */
export const getcheckLottery = () => request<boolean>({ path: '/api/lottery/checkLottery', method: 'GET' });
/** The project of a pre-sale licence: its `buildingProjectId`. */
export const getprojectid = (data: LicenceKeyQuery) =>
  request<Id>({ path: '/api/app/building/getProjectId', method: 'GET', data });
export const golottery = (data: LotteryDraw) =>
  request<{ lotteryId: number | string }>({ path: '/api/lottery/lottery', method: 'POST', data });
export const queryLotteryPage = (data: PageFields) =>
  request<Paged<LotteryPrize>>({ path: '/api/lottery/queryLotteryPage', method: 'POST', data });
/** The reply comes back whole, whatever its code. */
export const queryLotteryResult = () =>
  request<LotteryResult>({ path: '/api/lottery/queryLotteryResult', method: 'GET' });
export const savePurchaseQuestion = (data: PurchaseAnswer) =>
  request<unknown>({ path: '/api/purchaseQuestion/savePurchaseQuestion', method: 'POST', data });
export const verification = (data: LotteryRedeem) =>
  request<unknown>({ path: '/api/lottery/verification', method: 'POST', data });
