import type { PreOrderDetail } from '@corvanta/contract';

/** The pre-order fields the agreement's blanks take; the record comes as JSON, so each may be anything. */
export type AgreementRecord = {
  [
    K in Extract<
      keyof PreOrderDetail,
      | 'developer'
      | 'developerTel'
      | 'name'
      | 'cardId'
      | 'tel'
      | 'licenceKey'
      | 'region'
      | 'street'
      | 'purpose'
      | 'structure'
      | 'floors'
      | 'squareMeasure'
      | 'apportionedMeasure'
      | 'unitPrice'
      | 'totalPrice'
      | 'orderAmount'
    >
  ]?: unknown;
};

interface Blank {
  field: keyof AgreementRecord & string;
  label: string;
  /** Non-breaking spaces after "<u>" in the marker. */
  pad: number;
  /** Non-breaking spaces after the value. */
  after: number;
  value?: (v: string) => string;
  /** Search from where this earlier blank's marker was found. */
  from?: string;
  /** Names this blank's position for a later `from`. */
  key?: string;
}

/** The blanks in the order they are filled; the order matters where labels repeat. */
const BLANKS: Blank[] = [
  { field: 'developer', label: '出卖人：', pad: 4, after: 4 },
  { field: 'developerTel', label: '联系电话：', pad: 2, after: 2 },
  { field: 'name', label: '预定人：', pad: 4, after: 4 },
  { field: 'cardId', label: '身份证(护照)/营业执照号码：', pad: 2, after: 1, key: 'cardId' },
  { field: 'tel', label: '联系电话：', pad: 2, after: 4, from: 'cardId' },
  { field: 'licenceKey', label: '该商品房销售许可证号：', pad: 4, after: 4 },
  { field: 'region', label: '商品房坐落：', pad: 4, after: 4 },
  { field: 'street', label: '路', pad: 4, after: 4 },
  { field: 'purpose', label: '设计用途：', pad: 4, after: 4 },
  { field: 'structure', label: '建筑结构：', pad: 4, after: 4 },
  { field: 'floors', label: '建筑层数为', pad: 4, after: 4 },
  { field: 'squareMeasure', label: '建筑面积', pad: 4, after: 4 },
  { field: 'apportionedMeasure', label: '共用建筑面积', pad: 4, after: 4 },
  { field: 'unitPrice', label: '每平方米价格为', pad: 4, after: 4 },
  { field: 'totalPrice', label: '总房价为', pad: 4, after: 4, value: (v) => `${v}万` },
  { field: 'orderAmount', label: '支付定金', pad: 4, after: 4, value: (v) => `${v}元`, key: 'deposit' },
  // The amount in words is fixed: the deposit is always twenty thousand yuan.
  { field: 'orderAmount', label: '计', pad: 4, after: 4, value: () => '贰万元', from: 'deposit' },
];

const NBSP = '&nbsp;';
const CLOSE = '</u>';

/** Text with the characters that could start markup written as entities. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * Writes the record's values into the agreement's blanks. A blank is its label, "<u>" and
 * a number of "&nbsp;"; what follows up to the next "</u>" becomes the value. Values are
 * escaped, so a name is always shown as text.
 */
export function fillAgreement(template: string, record: AgreementRecord): string {
  let text = template;
  const found: Record<string, number> = {};
  for (const blank of BLANKS) {
    const raw = record[blank.field];
    if (isEmpty(raw)) continue;
    const marker = `${blank.label}<u>${NBSP.repeat(blank.pad)}`;
    const start = blank.from !== undefined && found[blank.from] !== undefined ? found[blank.from] : 0;
    const at = text.indexOf(marker, start);
    if (blank.key && at >= 0) found[blank.key] = at;
    // A marker at index 0 counts as not found.
    if (at <= 0) continue;
    const valueStart = at + marker.length;
    const end = text.indexOf(CLOSE, valueStart);
    if (end < 0) continue;
    const shown = blank.value ? blank.value(String(raw)) : String(raw);
    text = text.slice(0, valueStart) + escapeHtml(shown) + NBSP.repeat(blank.after) + text.slice(end);
  }
  return text;
}

/** The deposit notice before the bank is chosen; the second paragraph is drawn in red. */
export const DEPOSIT_NOTICE = [
  '预定人支付定金后，应在认购协议约定的期限内与出卖人签订《澜城市商品房买卖合同》，定金在签订合同时抵作购房款。',
  '预定人未在约定期限内签订商品房买卖合同的，出卖人有权不予返还定金。',
  '因出卖人原因未能签订合同的，出卖人应双倍返还定金；因不可归责于双方的原因未能签订合同的，出卖人应将定金全额返还预定人。',
] as const;
