import { ORDER_STATUS, type PreOrder } from '@corvanta/contract';

export { maskPhone } from '@corvanta/contract';

/**
 * An order without a stamp has null instead, so test against null: 0 is a real stamp.
 */
export type Stamp = 0 | 1 | 2;

export interface OrderAction {
  label: '查看详情' | '查看预约合同';
  url: string;
}

const AGREEMENT = '/subpkg/pages/reservationAgreement/reservationAgreement';
const DETAIL = '/subpkg/pages/reservationDetail/reservationDetail';

/** What an order's status shows: its text, its stamp and the screens its actions open. */
export function orderView(order: Partial<PreOrder>): {
  text: string;
  stamp: Stamp | null;
  actions: OrderAction[];
} {
  const status =
    order.orderStatus === null || order.orderStatus === undefined ? '' : String(order.orderStatus);
  // Only the order's id travels: the buyer's name, ID and phone stay out of addresses and history.
  const id = `preOrderId=${encodeURIComponent(String(order.preOrderId ?? ''))}`;
  switch (status) {
    case ORDER_STATUS.submitted:
      return { text: '', stamp: 0, actions: [] };
    case ORDER_STATUS.depositDue:
      return {
        text: '待支付定金',
        stamp: 1,
        actions: [{ label: '查看详情', url: `${AGREEMENT}?${id}` }],
      };
    case ORDER_STATUS.lapsed:
      return { text: '', stamp: 2, actions: [] };
    case ORDER_STATUS.paid:
      return {
        text: '定金已支付完成',
        stamp: null,
        actions: [
          { label: '查看详情', url: `${DETAIL}?${id}` },
          {
            label: '查看预约合同',
            url: `${AGREEMENT}?orderStatus=${ORDER_STATUS.paid}&${id}`,
          },
        ],
      };
    default:
      return { text: '', stamp: null, actions: [] };
  }
}

/** The card's floor area: the flat's own where it is known, else the project's range (or none). */
export function orderArea(order: Partial<Pick<PreOrder, 'squareMeasure' | 'squareMeasureRange'>>): string {
  const own = order.squareMeasure;
  if (own !== null && own !== undefined && String(own).trim() !== '' && Number(own) > 0)
    return `${String(own)}㎡`;
  return order.squareMeasureRange ? String(order.squareMeasureRange) : '';
}

export const LOGIN_ROUTE = '/subpkg/pages/login-page/login-page';
export const MESSAGES_ROUTE = '/subpkg/pages/messages/messages';

/** The unread count as the badge shows it. */
export const badgeText = (n: number): string => (n > 99 ? '99+' : String(n));

export interface MenuEntry {
  label: string;
  icon: string;
  url: string;
  /** Opens without signing in. */
  open?: boolean;
}

export const MENU: MenuEntry[] = [
  { label: '浏览记录', icon: 'clock-o', url: '/subpkg/pages/records/records' },
  {
    label: '房贷计算',
    icon: 'balance-o',
    url: '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    open: true,
  },
  { label: '我的楼盘', icon: 'hotel-o', url: '/subpkg/pages/my-build/my-build' },
  { label: '我的房型', icon: 'home-o', url: '/subpkg/pages/my-house/my-house' },
  { label: '我的订阅', icon: 'bookmark-o', url: '/subpkg/pages/saved-searches/saved-searches' },
  { label: '消息中心', icon: 'envelop-o', url: MESSAGES_ROUTE },
];
