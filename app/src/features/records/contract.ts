// The contract search and its detail screen: the search rules and the record's layout.
import type { ContractRecord } from '@corvanta/contract';

export const MSG_NO_NUMBER = '请输入合同编号';
export const MSG_NO_CARD = '请输入身份证号码';
export const NOT_FOUND = '未查询到';

/** Both fields are required; there is no format rule. */
export function searchFailures(form: { contractNum: string; cardId: string }) {
  return {
    contractNum: form.contractNum.trim() ? '' : MSG_NO_NUMBER,
    cardId: form.cardId.trim() ? '' : MSG_NO_CARD,
  };
}

// The record found travels to its detail screen in memory, named by a key in the address: the
// buyer's name and the contract stay out of the history and of shared links.
const kept = new Map<string, Partial<ContractRecord>>();
let keys = 0;

/** Keeps a found contract for its detail screen; the key names it in the address. */
export function keepContract(record: Partial<ContractRecord>): string {
  const key = `c${++keys}`;
  kept.set(key, record);
  // The last few searches are enough for back and forward.
  for (const old of kept.keys()) if (kept.size > 5) kept.delete(old);
  return key;
}

/** The contract kept under `key`, or null (an old or shared address). */
export const keptContract = (key: string | null | undefined): Partial<ContractRecord> | null =>
  (key && kept.get(key)) || null;

/** The record a reply's `data` holds, or null when it holds none. */
export function contractOf(data: Partial<ContractRecord> | null | undefined): Partial<ContractRecord> | null {
  // The body is the service's own: a list or a text in `data` is no record either.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null;
}

type Key = keyof ContractRecord;

/** The detail screen's sections, each a list of fields with their labels and units. */
export const SECTIONS: Array<{ title: string; rows: Array<[Key, string, string?]> }> = [
  {
    title: '基本信息',
    rows: [
      ['name', '姓名：'],
      ['purpose', '用途：'],
      ['contractId', '合同编号：'],
      ['address', '房屋地址：'],
      ['transactionTime', '交易时间：'],
      ['startYear', '土地起始年限：'],
      ['endYear', '土地终止年限：'],
    ],
  },
  {
    title: '业务流程信息',
    rows: [
      ['downpaymentsFirstTime', '首付一次进账时间：'],
      ['downpaymentsSecondTime', '首付二次进账时间：'],
      ['mortgageReceiptTime', '抵押收件时间：'],
      ['mortgageCompleteTime', '抵押完成时间：'],
      ['secondPaymentTime', '二付进账时间：'],
      ['starTime', '尾款进账时间：'],
      ['initialCompletionTime', '初始登记完成时间：'],
      ['area', '发证面积：', '㎡'],
    ],
  },
  {
    title: '抵押注销信息',
    rows: [
      ['mortgageBank', '抵押银行：'],
      ['mortgageMoney', '抵押注销金额：', '元'],
      ['mortgageTime', '抵押注销时间：'],
    ],
  },
];
