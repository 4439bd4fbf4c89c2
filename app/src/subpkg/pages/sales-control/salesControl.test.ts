import { describe, expect, it } from 'vitest';
import type { Flat, Floor } from '@corvanta/contract';
import {
  NOT_ONLINE,
  RESERVED_ALREADY,
  closedReason,
  flatNote,
  flatPrice,
  flatTitle,
  hasBadge,
  isReserved,
  legendColours,
  opensPopup,
  popupForFlat,
  popupFromHandOver,
  rowWidth,
  statusColour,
  topFirst,
} from './salesControl.ts';

const floor = (n: number, flats: number): Floor => ({
  floorNum: String(n),
  sourceList: Array.from({ length: flats }, (_, i) => ({ sourceId: n * 100 + i }) as unknown as Flat),
});

describe('a flat cell', () => {
  it.each([
    [2, 1, '可在线预定房源', true, true],
    ['2', '1', '可在线预定房源', true, true],
    [2, 2, '已预定', false, false],
    [2, 0, '该房源未售', false, false],
    [3, 1, '该房源已售', true, false],
    [1, 0, '该房源已售', false, false],
    [6, 2, '该房源已售', false, false],
    [null, 1, null, true, false],
    ['', 0, null, false, false],
  ])('status %j, online %j: note %j, badge %j, opens %j', (saleStatus, preSale, note, badge, opens) => {
    const flat = { saleStatus, preSale };
    expect(flatNote(flat)).toBe(note);
    expect(hasBadge(flat)).toBe(badge);
    expect(opensPopup(flat)).toBe(opens);
  });

  it.each([
    [2, 1, null, false],
    [2, 2, RESERVED_ALREADY, true],
    ['2', '2', RESERVED_ALREADY, true],
    [2, 0, NOT_ONLINE, false],
    [2, null, NOT_ONLINE, false],
    [3, 1, null, false],
    [1, 0, null, false],
    ['', 0, null, false],
  ])('status %j, online %j: a tap says %j; reserved %j', (saleStatus, preSale, reason, reserved) => {
    const flat = { saleStatus, preSale } as Pick<Flat, 'saleStatus' | 'preSale'>;
    expect(closedReason(flat)).toBe(reason);
    expect(isReserved(flat)).toBe(reserved);
  });

  it.each([
    [443.64, '443.64万元'],
    ['248.5', '248.5万元'],
    [0, null],
    ['', null],
    [null, null],
    ['待定', null],
    [-1, null],
  ])('total price %j reads %j', (totalPrice, text) => {
    expect(flatPrice({ totalPrice } as never)).toBe(text);
  });

  it.each([
    [1, '#ffaf99'],
    [2, '#3fdc97'],
    ['3', '#99adfa'],
    [4, '#99adfa'],
    [5, '#bcbcbc'],
    [6, '#3d4049'],
    [7, '#3fdc97'],
    [null, '#3fdc97'],
    ['', '#3fdc97'],
  ])('status %j is drawn %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  it('draws an unknown legend entry with an unfilled dot and grey text', () => {
    expect(legendColours('4')).toEqual({ dot: '#99adfa', text: '#99adfa' });
    expect(legendColours('9')).toEqual({ dot: null, text: '#adb2bc' });
  });
});

describe('the floor grid', () => {
  it.each([
    [[0], 100],
    [[1], 100],
    [[2, 1], 100],
    [[3, 5, 2], 250],
    [[10], 500],
    [[], 100],
  ])('floors of %j flats give rows %i %% wide', (counts, width) => {
    expect(rowWidth(counts.map((n, i) => floor(i + 1, n)))).toBe(width);
  });

  it('shows the floors in the reverse of the order received', () => {
    const shown = topFirst([floor(1, 2), floor(2, 2), floor(3, 1)]);
    expect(shown.map((f) => f.floorNum)).toEqual(['3', '2', '1']);
  });

  it('takes a reply without a list as no floors, and a floor without flats as empty', () => {
    expect(topFirst(null)).toEqual([]);
    expect(topFirst({ list: [] })).toEqual([]);
    expect(topFirst([{ floorNum: '9' }])).toEqual([{ floorNum: '9', sourceList: [] }]);
  });
});

describe('the popups', () => {
  const handOver = {
    tel: '0531-1234',
    developers: '澜城置业',
    address: '澜城路1号',
    deliveryTime: '2027-06-30',
    ownershipTerm: '70',
  };

  it.each([
    ['70', '70年'],
    ['', '年'],
    [undefined, '年'],
  ])('land tenure %j reads %j', (ownershipTerm, tudi) => {
    expect(popupFromHandOver({ ...handOver, ownershipTerm }).tudi).toBe(tudi);
  });

  it('opens on a bad hand-over record with empty facts', () => {
    expect(popupFromHandOver(null)).toMatchObject({ tel: '', developers: '', tudi: '年', preSale: 0 });
  });

  it('fills the flat popup from the flat, the title and the delivery-standard dictionary', () => {
    const flat = {
      sourceId: 5,
      houseNum: '1201',
      saleStatus: 2,
      preSale: 1,
      squareMeasure: 89.5,
      detailName: 'A户型 三室两厅',
      unitPrice: 23500,
      totalPrice: 210.33,
      criterionType: 3,
    } as Flat;
    const title = flatTitle('澜庭', '3', '2', flat.houseNum);
    expect(title).toBe('澜庭3号楼2单元1201');
    const crit = [
      { itemValue: '1', itemText: '毛坯' },
      { itemValue: '3', itemText: '精装' },
    ];
    expect(popupForFlat(popupFromHandOver(handOver), flat, title, crit)).toEqual({
      ...popupFromHandOver(handOver),
      title,
      room: 'A户型 三室两厅',
      squareMeasure: '89.5',
      unitPrice: '23500',
      totalPrice: '210.33',
      price: '20000.00',
      criterion: '精装',
      preSale: 1,
    });
    expect(popupForFlat(popupFromHandOver(handOver), flat, title, []).criterion).toBe('');
  });
});
