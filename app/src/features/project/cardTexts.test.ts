/*
 * Pins the exact texts of a project card: its area line, title, price and sale-status tag. The
 * tables pair each input with the expected string, with the screen variant as an extra input where
 * the wording differs, and concentrate on null, empty and mistyped fields.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectSummary } from '@corvanta/contract';
import { areaLine, cardTitle, priceLine, saleTag } from './cardTexts.ts';

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default instead of
 * falling back to it.
 */
const p = (fields: Partial<ProjectSummary>): Partial<ProjectSummary> => ({
  region: '东湖区',
  street: '滨江路',
  squareMeasure: '89-140㎡',
  ...fields,
});

describe('card area line', () => {
  // A null or undefined floor area drops the separator as well, while missing district texts leave
  // it at the start of the line.
  it.each([
    ['tab', p({}), '东湖区 | 建面89-140㎡'],
    ['filtered', p({}), '东湖区滨江路 | 建面：89-140㎡'],
    ['search', p({}), '东湖区滨江路 | 建面89-140㎡'],
    ['tab', p({ region: '东湖\r\n区' }), '东湖区 | 建面89-140㎡'],
    ['filtered', p({ region: '东\n湖区', street: '' }), '东湖区 | 建面：89-140㎡'],
    ['tab', p({ squareMeasure: null }), '东湖区'],
    ['search', p({ squareMeasure: null }), '东湖区滨江路'],
    ['search', p({ street: '', squareMeasure: undefined }), '东湖区'],
    [
      'search',
      p({ region: null as unknown as string, street: null as unknown as string }),
      ' | 建面89-140㎡',
    ],
  ] as const)('%s card of %j shows %s', (variant, project, expected) => {
    expect(areaLine(project, variant)).toBe(expected);
  });
});

describe('card title and price', () => {
  it.each([
    [{ filingName: '云栖府', projectName: '云栖府一期' }, '云栖府(云栖府一期)'],
    [{ filingName: '云栖府', projectName: '' }, '云栖府'],
  ])('title of %j is %s', (project, expected) => {
    expect(cardTitle(project)).toBe(expected);
  });

  it.each([
    ['tab', 18500, '18500元/平'],
    ['search', '18500', '18500元/平'],
    ['filtered', 18500, '18500元/㎡'],
    ['tab', null, '--元/平'],
    ['filtered', '', '--元/㎡'],
  ] as const)('%s price of %j is %s', (variant, referencePrice, expected) => {
    expect(priceLine({ referencePrice }, variant)).toBe(expected);
  });
});

describe('sale-status tag', () => {
  // Value 3 appears twice so that the choice between duplicates can be seen: the later entry wins.
  const items = [
    { itemValue: '1', itemText: '在售' },
    { itemValue: '2', itemText: '' },
    { itemValue: '3', itemText: '待售' },
    { itemValue: '3', itemText: '即将开盘' },
  ];
  // A negative or absent status gives an empty tag before any lookup, whereas 9 is looked up,
  // finds nothing and gives "--".
  it.each([
    ['a digit text', '1', '在售'],
    ['the same number', 1, '在售'],
    ['the last of two matches', 3, '即将开盘'],
    ['an item with an empty text', '2', '--'],
    ['no matching item', 9, '--'],
    ['a negative code', -1, ''],
    ['no status', undefined, ''],
    ['a null status', null, ''],
  ])('for %s shows %j', (_, status, expected) => {
    expect(saleTag(items, status)).toBe(expected);
  });

  it('is empty before the dictionary has arrived', () => {
    expect(saleTag(null, 1)).toBe('');
  });
});
