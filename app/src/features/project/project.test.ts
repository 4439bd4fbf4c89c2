import { describe, expect, it } from 'vitest';
import type { HouseTypeGroup } from '@corvanta/contract';
import {
  areaCaption,
  datePart,
  dictText,
  handOver,
  houseTypeTabs,
  houseTypesOf,
  optionLabel,
  optionsOf,
  projectFigures,
  tokenEntry,
} from './project.ts';

const h = (id: number) => ({ projectDetailId: id, pic: '', houseType: `H${id}`, squareMeasure: '90㎡' });
const GROUPS: HouseTypeGroup[] = [
  { roomType: '二室', room: [h(1), h(2)] },
  { roomType: '三室', room: [h(3)] },
  { roomType: '四室', room: [h(4), h(5)] },
];

describe('project figures', () => {
  it.each([
    [
      {
        referencePrice: 23000,
        totalPriceRange: '200-300万元/套',
        squareMeasure: '89-120㎡',
        roomType: '2/3室',
      },
      ['23000元/㎡', '200-300万元/套', '89-120㎡'],
      ['参考均价', '参考总价', '2/3室'],
    ],
    [
      { referencePrice: '', totalPriceRange: '', squareMeasure: '89㎡', roomType: '3室' },
      ['—— ——', '89㎡'],
      ['参考总价', '3室'],
    ],
    [
      { referencePrice: null, totalPriceRange: '1-2万元/套', squareMeasure: '89㎡' },
      ['1-2万元/套'],
      ['参考总价'],
    ],
    [
      { referencePrice: 0, totalPriceRange: undefined, squareMeasure: '', roomType: '3室' },
      ['0元/㎡', '—— ——'],
      ['参考均价', '参考总价'],
    ],
  ])('%j shows %j', (detail, values, captions) => {
    const f = projectFigures(detail as never);
    expect(f.map((x) => x.value)).toEqual(values);
    expect(f.map((x) => x.caption)).toEqual(captions);
  });

  it.each([
    ['2025-05-01 09:30:00', '2025-05-01'],
    ['2025-05-01', '2025-05-01'],
    ['', ''],
    [null, ''],
  ])('takes the date of %j as %j', (value, date) => expect(datePart(value)).toBe(date));
});

describe('dictionary look-ups', () => {
  const options = [
    { value: '1', label: '是' },
    { value: 0, label: '否' },
  ];
  const items = [
    { itemValue: '1', itemText: '高层' },
    { itemValue: '2', itemText: '' },
  ];
  it.each([
    [options, 1, '是'],
    [options, '0', '否'],
    [options, 7, ''],
    [options, -1, ''],
    [options, null, ''],
    [null, 1, ''],
  ])('the project page labels %#', (o, code, label) => expect(optionLabel(o, code)).toBe(label));
  it.each([
    [items, '1', '高层'],
    [items, 2, '--'],
    [items, 9, '--'],
    [items, -3, ''],
    [items, undefined, ''],
    [null, 1, ''],
  ])('the information screens show %#', (i, code, text) => expect(dictText(i, code)).toBe(text));
  it('keeps only the items of an odd dictionary reply that have a code and a text', () => {
    expect(
      optionsOf([null, 3, { itemValue: 2 }, { itemText: '无' }, ...items, { itemValue: {}, itemText: 'x' }]),
    ).toEqual([
      { value: '1', label: '高层' },
      { value: '2', label: '' },
    ]);
    expect(optionsOf({ rows: items })).toEqual([]);
  });
});

describe('house-type tabs', () => {
  it('gives 全部 and each group, all house types in group order, and a group its own', () => {
    expect(houseTypeTabs(GROUPS).tabs).toEqual(['全部', '二室', '三室', '四室']);
    expect(houseTypesOf(GROUPS, '全部').map((x) => x.projectDetailId)).toEqual([1, 2, 3, 4, 5]);
    expect(houseTypesOf(GROUPS, '三室').map((x) => x.projectDetailId)).toEqual([3]);
    expect(houseTypeTabs([])).toEqual({ tabs: [], all: [] });
    expect(houseTypeTabs(null)).toEqual({ tabs: [], all: [] });
  });
  it.each([
    ['89.5㎡', '89.5㎡'],
    ['㎡', ''],
    ['', ''],
  ])('shows the area %j as %j', (v, shown) => expect(areaCaption(v)).toBe(shown));
});

describe('hand-over record', () => {
  it('keeps the key order, leaves out what the project lacks and gives ownershipTerm "" when absent', () => {
    const full = {
      address: 'A',
      tel: 'T',
      ownershipTerm: 70,
      developers: 'D',
      deliveryTime: 'X',
      filingName: 'n',
    };
    expect(JSON.stringify(handOver(full))).toBe(
      '{"tel":"T","developers":"D","deliveryTime":"X","address":"A","ownershipTerm":70}',
    );
    expect(JSON.stringify(handOver({ tel: '', address: 'A' }))).toBe(
      '{"tel":"","address":"A","ownershipTerm":""}',
    );
  });
});

describe('stored token', () => {
  it.each([
    [undefined, 'none'],
    ['', 'empty'],
    ['abc', 'set'],
  ])('reads %j as %s', (v, state) => expect(tokenEntry(v)).toBe(state));
});
