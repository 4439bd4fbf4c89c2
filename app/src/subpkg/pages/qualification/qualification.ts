/** Verdict codes: "0" may buy one home, "2" one more, "3" not restricted, "1" restricted. */
export type Verdict = '0' | '1' | '2' | '3';

export interface Option {
  title: string;
  /** The option's position as text: "0", "1", "2". */
  value: string;
  child_list?: [Question];
  buy?: Verdict;
}

export interface Question {
  key: string;
  title: string;
  /** Value of the chosen option, "100" while unanswered. */
  checked: string;
  reaio_list: Option[];
}

export const UNANSWERED = '100';

/** A branch: the follow-up's question text and options, or a verdict. */
type Branch = Verdict | [text: string, options: Array<[label: string, next: Branch]>];

const homes = (one: Branch): Branch => [
  '您目前在中心六城区是否拥有住房？',
  [
    ['无住房', '0'],
    ['有一套住房', one],
    ['有二套以上住房', '1'],
  ],
];
const elderOrChildren = (yes: Verdict): Branch => [
  '家庭成员中是否有60周岁以上老人，或育有两个及以上子女？',
  [
    ['是', yes],
    ['否', '1'],
  ],
];

const TREE: Branch = [
  '您想购买的房屋是住宅还是非住宅（非住宅包括公寓、商铺、写字楼等）？',
  [
    [
      '住宅',
      [
        '您想购买的房屋是否位于中心六城区？',
        [
          [
            '是',
            [
              '您是否拥有本市户籍？',
              [
                [
                  '有',
                  [
                    '您是否为单身（含离异无子女）？',
                    [
                      [
                        '是',
                        homes([
                          '户籍登记的家庭成员中是否有60周岁以上老人？',
                          [
                            ['是', '0'],
                            ['否', '1'],
                          ],
                        ]),
                      ],
                      [
                        '否',
                        [
                          '您的家庭（含配偶及未成年子女）在中心六城区拥有几套住房？',
                          [
                            ['少于等于1套住房', '0'],
                            ['有2套住房', elderOrChildren('0')],
                            ['有3套及以上住房', '1'],
                          ],
                        ],
                      ],
                    ],
                  ],
                ],
                [
                  '没有',
                  [
                    '您是否为大学专科及以上学历的毕业生？',
                    [
                      [
                        '是',
                        [
                          '您是否在本市就业（签订劳动合同、在本市注册公司，或连续缴纳本市社保或个税满6个月）？',
                          [
                            ['有', homes(elderOrChildren('2'))],
                            ['没有', '1'],
                          ],
                        ],
                      ],
                      [
                        '否',
                        [
                          '您是否连续缴纳本市社保或个税满6个月？',
                          [
                            ['有', homes(elderOrChildren('0'))],
                            ['没有', '1'],
                          ],
                        ],
                      ],
                    ],
                  ],
                ],
              ],
            ],
          ],
          ['否', '3'],
        ],
      ],
    ],
    ['非住宅', '3'],
  ],
];

const LETTERS = ['a', 'b'];

function build(branch: Exclude<Branch, Verdict>, key: string): Question {
  const [text, options] = branch;
  // Keys grow by three characters a level: "01" is 1, "01a01" is 2.
  const depth = (key.length + 1) / 3;
  return {
    key,
    title: `${depth}、${text}`,
    checked: UNANSWERED,
    reaio_list: options.map(([title, next], i): Option => {
      const value = String(i);
      if (typeof next === 'string') return { title, value, buy: next };
      return { title, value, child_list: [build(next, `${key}${LETTERS[i]}01`)] };
    }),
  };
}

/** A fresh tree; each screen keeps its own so answers never leak between visits. */
export function questionTree(): Question {
  return build(TREE as Exclude<Branch, Verdict>, '01');
}

/** Every question below (and including) `q`, depth first. */
export function allQuestions(q: Question): Question[] {
  return [q, ...q.reaio_list.flatMap((o) => (o.child_list ? allQuestions(o.child_list[0]) : []))];
}

export interface PurchaseReport {
  questionStatus: 0 | 1;
  questionContent: string;
  questionKey: string;
  questionAnswer: string;
}

export interface AnswerOutcome {
  datalist: Question[];
  buy: Verdict | false;
  /** Sent when the answer ends in a verdict. */
  report: PurchaseReport | null;
}

function reset(q: Question): void {
  for (const d of allQuestions(q)) d.checked = UNANSWERED;
}

/**
 * A tap on option `value` of the question at position `t`. Null when the
 * option is already chosen (nothing changes, nothing is sent).
 */
export function answer(datalist: Question[], t: number, value: string): AnswerOutcome | null {
  const question = datalist[t];
  const option = question?.reaio_list.find((o) => o.value === value);
  if (!question || !option || question.checked === value) return null;
  question.checked = value;
  // Later questions start empty if they are reached again.
  for (const later of datalist.slice(t + 1)) reset(later);
  const next = datalist.slice(0, t + 1);
  if (option.child_list) {
    next.push(option.child_list[0]);
    return { datalist: next, buy: false, report: null };
  }
  const buy = option.buy ?? '1';
  return {
    datalist: next,
    buy,
    report: {
      questionStatus: buy === '1' ? 0 : 1,
      questionContent: question.title,
      questionKey: question.key,
      questionAnswer: option.title,
    },
  };
}

/** The verdict picture to show: success for every verdict but "1". */
export const verdictKind = (buy: Verdict): 'success' | 'restricted' =>
  buy === '1' ? 'restricted' : 'success';

const OWNS_TWO = '非本市户籍居民在中心六区已有二套及以上住房的，暂不能再购买住房。';
const OWNS_ONE =
  '非本市户籍居民在中心六区已有一套住房，且家庭中没有60周岁以上成员、也没有两个及以上子女的，暂不能再购买住房。';

/** The rule that applied, by the question a "restricted" answer ended at. */
const RESTRICTIONS: Record<string, string> = {
  '01a01a01a01a01': '本市户籍单身居民在中心六区已有二套及以上住房的，暂不能再购买住房。',
  '01a01a01a01a01b01':
    '本市户籍单身居民在中心六区已有一套住房，且家庭中没有60周岁以上成员的，暂不能再购买住房。',
  '01a01a01a01b01': '本市户籍家庭在中心六区已有三套及以上住房的，暂不能再购买住房。',
  '01a01a01a01b01b01':
    '本市户籍家庭在中心六区已有二套住房，且家庭中没有60周岁以上成员、也没有两个及以上子女的，暂不能再购买住房。',
  '01a01a01b01a01':
    '非本市户籍的高校毕业生，须在本市就业（签订劳动合同、注册企业，或连续缴纳6个月以上社会保险或个人所得税）方可购买住房。',
  '01a01a01b01a01a01': OWNS_TWO,
  '01a01a01b01a01a01b01': OWNS_ONE,
  '01a01a01b01b01': '非本市户籍居民须在本市连续缴纳6个月以上社会保险或个人所得税，方可购买住房。',
  '01a01a01b01b01a01': OWNS_TWO,
  '01a01a01b01b01a01b01': OWNS_ONE,
};

/** Why a "restricted" verdict was given at the question of `key`; empty for any other. */
export const restrictionReason = (key: string): string => RESTRICTIONS[key] ?? '';
