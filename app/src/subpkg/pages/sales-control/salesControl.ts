import { sameValue, type DictItem, type Flat, type Floor, type HandOver } from '@corvanta/contract';

/** Background of a cell, its dot and the legend, by sale-status code. */
const STATUS_COLOURS: Record<string, string> = {
  '1': '#ffaf99',
  '2': '#3fdc97',
  '3': '#99adfa',
  '4': '#99adfa',
  '5': '#bcbcbc',
  '6': '#3d4049',
};
export const UNKNOWN_COLOUR = '#3fdc97';
export const LEGEND_UNKNOWN_TEXT = '#adb2bc';

const code = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** The colour of a cell and of its dot; unknown and empty codes are drawn as unsold. */
export function statusColour(saleStatus: unknown): string {
  return STATUS_COLOURS[code(saleStatus)] ?? UNKNOWN_COLOUR;
}

/** A legend entry's dot (null: drawn unfilled) and text colour. */
export function legendColours(itemValue: unknown): { dot: string | null; text: string } {
  const colour = STATUS_COLOURS[code(itemValue)];
  return colour ? { dot: colour, text: colour } : { dot: null, text: LEGEND_UNKNOWN_TEXT };
}

/** The note of a listed flat, or null for a cell with no status (a plain background). */
export function flatNote(flat: Pick<Flat, 'saleStatus' | 'preSale'>): string | null {
  const status = code(flat.saleStatus);
  if (status === '') return null;
  if (status !== '2') return '该房源已售';
  if (sameValue(flat.preSale, 1)) return '可在线预定房源';
  if (sameValue(flat.preSale, 2)) return '已预定';
  return '该房源未售';
}

/** An unsold flat someone has reserved online: drawn in the unsold colour, marked apart. */
export const isReserved = (flat: Pick<Flat, 'saleStatus' | 'preSale'>) =>
  code(flat.saleStatus) === '2' && sameValue(flat.preSale, 2);

/** The flat's published total price, "443.64万元", or null when it is not known. */
export function flatPrice(flat: Pick<Flat, 'totalPrice'>): string | null {
  const raw = code(flat.totalPrice);
  const n = Number(raw);
  return raw !== '' && Number.isFinite(n) && n > 0 ? `${raw}万元` : null;
}

export const RESERVED_ALREADY = '该房源已被预定，请选择其他房源';
export const NOT_ONLINE = '该房源暂未开放在线预定';

/** Why a tap on an unsold flat opens nothing; null for flats that open, or are sold. */
export function closedReason(flat: Pick<Flat, 'saleStatus' | 'preSale'>): string | null {
  if (code(flat.saleStatus) !== '2' || sameValue(flat.preSale, 1)) return null;
  return sameValue(flat.preSale, 2) ? RESERVED_ALREADY : NOT_ONLINE;
}

/** A flat released for online reservation carries the badge, whatever its status. */
export const hasBadge = (flat: Pick<Flat, 'preSale'>) => sameValue(flat.preSale, 1);

/** Only an unsold flat released for online reservation opens the flat popup. */
export const opensPopup = (flat: Pick<Flat, 'saleStatus' | 'preSale'>) =>
  code(flat.saleStatus) === '2' && sameValue(flat.preSale, 1);

/** Width of every floor row in percent of the grid area: two flats show at a time. */
export function rowWidth(floors: readonly Pick<Floor, 'sourceList'>[]): number {
  let widest = 2;
  for (const f of floors) {
    const n = Array.isArray(f.sourceList) ? f.sourceList.length : 0;
    if (n > widest) widest = n;
  }
  return 50 * widest;
}

/** The grid's floors, top floor first: the reply lists them from the bottom. */
export function topFirst(floors: unknown): Floor[] {
  if (!Array.isArray(floors)) return [];
  return (floors as Floor[])
    .filter((f) => typeof f === 'object' && f !== null)
    .map((f) => ({ ...f, sourceList: Array.isArray(f.sourceList) ? f.sourceList : [] }))
    .reverse();
}

/** What the popups show beside the flat: the project's hand-over facts. */
export interface PopupFacts {
  title: string;
  room: string;
  squareMeasure: string;
  price: string;
  criterion: string;
  tudi: string;
  unitPrice: string;
  totalPrice: string;
  tel: string;
  developers: string;
  deliveryTime: string;
  address: string;
  preSale: number | string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The popup record as the screen opens: the hand-over facts filled in, the flat's still empty. */
export function popupFromHandOver(handOver: Partial<HandOver> | null): PopupFacts {
  const h = handOver ?? {};
  return {
    title: '',
    room: '',
    squareMeasure: '',
    price: '',
    criterion: '',
    tudi: `${text(h.ownershipTerm)}年`,
    unitPrice: '',
    totalPrice: '',
    tel: text(h.tel),
    developers: text(h.developers),
    deliveryTime: text(h.deliveryTime),
    address: text(h.address),
    preSale: 0,
  };
}

/** The full title of a flat: project, building, unit and room, joined without spaces. */
export function flatTitle(projectName: string, bldgNum: string, unitNum: string, houseNum: unknown): string {
  return `${projectName}${bldgNum}号楼${unitNum}单元${text(houseNum)}`;
}

/** The popup record once a flat is tapped. */
export function popupForFlat(
  base: PopupFacts,
  flat: Flat,
  title: string,
  criterionOption: readonly DictItem[],
): PopupFacts {
  const criterion = criterionOption.find((c) => sameValue(c.itemValue, flat.criterionType));
  return {
    ...base,
    title,
    room: text(flat.detailName),
    squareMeasure: text(flat.squareMeasure),
    unitPrice: text(flat.unitPrice),
    totalPrice: text(flat.totalPrice),
    preSale: flat.preSale,
    price: '20000.00',
    criterion: criterion ? text(criterion.itemText) : '',
  };
}

/** The deposit of an online reservation, in yuan. */
export const DEPOSIT = 20000;

export const SUBMITTED = '预定信息已提交，请您及时联系售楼处，预定结果以开发商确认后并成功支付定金为准！';
export const NO_PHONE = '此楼盘未提供电话';

/** One flat of the grid as it is drawn, worked out once per grid. */
export interface CellView {
  flat: Flat;
  key: string;
  colour: string;
  note: string | null;
  price: string | null;
  badge: boolean;
  opens: boolean;
  reserved: boolean;
}

/** The buyer the reservation form asks for. */
export interface Buyer {
  id: string;
  name: string;
  phone: string;
}
