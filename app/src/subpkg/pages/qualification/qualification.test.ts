import { describe, expect, it } from 'vitest';
import {
  UNANSWERED,
  allQuestions,
  answer,
  questionTree,
  restrictionReason,
  type AnswerOutcome,
  type Question,
} from './qualification.ts';

/** Answers by option label from the first question; returns the last outcome. */
function walk(labels: string[], datalist: Question[] = [questionTree()]) {
  let last: AnswerOutcome | null = null;
  labels.forEach((label, t) => {
    const option = datalist[t].reaio_list.find((o) => o.title === label);
    if (!option) throw new Error(`no option ${label} at ${datalist[t].key}`);
    last = answer(datalist, t, option.value);
    if (last) datalist = last.datalist;
  });
  return { outcome: last as AnswerOutcome | null, datalist };
}

const LOCAL = ['住宅', '是', '有'];
const GRAD = ['住宅', '是', '没有', '是', '有'];
const INSURED = ['住宅', '是', '没有', '否', '有'];

describe('the decision tree', () => {
  it('holds exactly the fifteen questions of the table, numbered by depth', () => {
    const keys = allQuestions(questionTree()).map((q) => q.key);
    expect(keys.sort()).toEqual(
      [
        '01',
        '01a01',
        '01a01a01',
        '01a01a01a01',
        '01a01a01a01a01',
        '01a01a01a01a01b01',
        '01a01a01a01b01',
        '01a01a01a01b01b01',
        '01a01a01b01',
        '01a01a01b01a01',
        '01a01a01b01a01a01',
        '01a01a01b01a01a01b01',
        '01a01a01b01b01',
        '01a01a01b01b01a01',
        '01a01a01b01b01a01b01',
      ].sort(),
    );
    for (const q of allQuestions(questionTree())) {
      expect(q.title.startsWith(`${(q.key.length + 1) / 3}、`)).toBe(true);
      q.reaio_list.forEach((o, i) => {
        expect(o.value).toBe(String(i));
        expect(Boolean(o.child_list) !== Boolean(o.buy)).toBe(true);
      });
    }
  });

  it.each([
    [['非住宅'], '01', '3'],
    [['住宅', '否'], '01a01', '3'],
    [[...LOCAL, '是', '无住房'], '01a01a01a01a01', '0'],
    [[...LOCAL, '是', '有一套住房', '是'], '01a01a01a01a01b01', '0'],
    [[...LOCAL, '是', '有一套住房', '否'], '01a01a01a01a01b01', '1'],
    [[...LOCAL, '是', '有二套以上住房'], '01a01a01a01a01', '1'],
    [[...LOCAL, '否', '少于等于1套住房'], '01a01a01a01b01', '0'],
    [[...LOCAL, '否', '有2套住房', '是'], '01a01a01a01b01b01', '0'],
    [[...LOCAL, '否', '有2套住房', '否'], '01a01a01a01b01b01', '1'],
    [[...LOCAL, '否', '有3套及以上住房'], '01a01a01a01b01', '1'],
    [['住宅', '是', '没有', '是', '没有'], '01a01a01b01a01', '1'],
    [[...GRAD, '无住房'], '01a01a01b01a01a01', '0'],
    [[...GRAD, '有一套住房', '是'], '01a01a01b01a01a01b01', '2'],
    [[...GRAD, '有一套住房', '否'], '01a01a01b01a01a01b01', '1'],
    [[...GRAD, '有二套以上住房'], '01a01a01b01a01a01', '1'],
    [['住宅', '是', '没有', '否', '没有'], '01a01a01b01b01', '1'],
    [[...INSURED, '无住房'], '01a01a01b01b01a01', '0'],
    [[...INSURED, '有一套住房', '是'], '01a01a01b01b01a01b01', '0'],
    [[...INSURED, '有一套住房', '否'], '01a01a01b01b01a01b01', '1'],
    [[...INSURED, '有二套以上住房'], '01a01a01b01b01a01', '1'],
  ])('%j ends at %s with verdict %s and reports it', (labels, key, buy) => {
    const { outcome, datalist } = walk(labels);
    expect(datalist.map((q) => q.key).at(-1)).toBe(key);
    expect(datalist).toHaveLength(labels.length);
    expect(outcome?.buy).toBe(buy);
    expect(outcome?.report).toEqual({
      questionStatus: buy === '1' ? 0 : 1,
      questionContent: datalist.at(-1)?.title,
      questionKey: key,
      questionAnswer: labels.at(-1),
    });
  });
});

describe('answer', () => {
  it('opens the follow-up and clears the verdict until a leaf is reached', () => {
    const { outcome } = walk(['住宅', '是']);
    expect(outcome?.buy).toBe(false);
    expect(outcome?.report).toBeNull();
    expect(outcome?.datalist.map((q) => q.key)).toEqual(['01', '01a01', '01a01a01']);
  });

  it('changing question 1 removes every question below it, and they come back unanswered', () => {
    const deep = walk([...LOCAL, '是', '有一套住房']).datalist;
    expect(deep).toHaveLength(6);
    const changed = answer(deep, 0, '1');
    expect(changed?.datalist.map((q) => q.key)).toEqual(['01']);
    expect(changed?.buy).toBe('3');
    expect(changed?.report).toMatchObject({ questionKey: '01', questionStatus: 1, questionAnswer: '非住宅' });
    expect(deep.slice(1).every((q) => q.checked === UNANSWERED)).toBe(true);

    const back = answer(changed!.datalist, 0, '0');
    expect(back?.buy).toBe(false);
    expect(back?.datalist.map((q) => [q.key, q.checked])).toEqual([
      ['01', '0'],
      ['01a01', UNANSWERED],
    ]);
  });

  it('changes nothing when the chosen option is tapped again', () => {
    const { datalist } = walk(['非住宅']);
    expect(answer(datalist, 0, '1')).toBeNull();
    expect(datalist[0].checked).toBe('1');
  });

  it('keeps each tree apart, so a new visit starts unanswered', () => {
    walk(['住宅']);
    expect(questionTree().checked).toBe(UNANSWERED);
  });
});

describe('the rule behind a restricted verdict', () => {
  it('is named for every answer of the tree that ends restricted, and for no other', () => {
    for (const q of allQuestions(questionTree()))
      for (const o of q.reaio_list) {
        if (o.child_list) continue;
        if (o.buy === '1') expect(restrictionReason(q.key), `${q.key} ${o.title}`).not.toBe('');
      }
    expect(restrictionReason('01')).toBe('');
    expect(restrictionReason('01a01')).toBe('');
  });
});
