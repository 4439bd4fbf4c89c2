/*
 * Runs tables of phone and ID-card numbers through their two predicates, then changes one field of
 * a valid buyer at a time to see exactly which failure comes back. The rules keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_ID_FORMAT,
  MSG_ID_REQUIRED,
  MSG_NAME_LENGTH,
  MSG_NAME_REQUIRED,
  MSG_PHONE_FORMAT,
  MSG_PHONE_REQUIRED,
  buyerFailures,
  isIdCardNumber,
  isMobileNumber,
} from './buyer.ts';

describe('mobile numbers', () => {
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['15012345678', true],
    ['16212345678', true],
    ['16512345678', true],
    ['16612345678', true],
    ['16712345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['19012345678', true],
    ['19212345678', true],
    ['19512345678', true],
    ['19712345678', true],
    ['19912345678', true],
    // no operator uses these prefixes
    ['15412345678', false],
    ['16012345678', false],
    ['19412345678', false],
    ['12012345678', false],
    ['14012345678', false],
    // a comma is not a digit, whatever the old pattern's class let through
    ['15,12345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['+8613912345678', false],
  ])('%s → %s', (phone, ok) => {
    expect(isMobileNumber(phone)).toBe(ok);
  });
});

describe('ID-card numbers', () => {
  // The first row's weighted sum is 286, which leaves 0 when divided by 11 and picks check
  // character 1; the third row's 167 leaves 2 and picks X, accepted in either case. A leading 0,
  // month 13, or 17 or 19 digits already fail the pattern.
  it.each([
    ['371302199003154211', true],
    ['371302198507213620', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    // one digit mistyped: the check character no longer fits
    ['371302199003154219', false],
    ['371302199003145218', false],
    ['11010519491231002Y', false],
    ['110105194912310020', false],
    ['37130219900315421', false],
    ['3713021990031542188', false],
    ['071302199003154218', false],
    ['371302199013154218', false],
  ])('%s → %s', (id, ok) => {
    expect(isIdCardNumber(id)).toBe(ok);
  });
});

describe('the reservation form', () => {
  // Must pass every rule itself, or the rows below would report more than their own field.
  const good = { name: '张三', id: '371302199003154211', phone: '13912345678' };

  it('passes a filled-in form', () => {
    expect(buyerFailures(good)).toEqual([]);
  });

  // Two spaces would satisfy the length rule, so that row holds only because blankness is tested
  // first.
  it.each([
    [{ name: '' }, 'name', MSG_NAME_REQUIRED],
    [{ name: '  ' }, 'name', MSG_NAME_REQUIRED],
    [{ name: '张' }, 'name', MSG_NAME_LENGTH],
    [{ name: '欧阳张三丰子' }, 'name', MSG_NAME_LENGTH],
    [{ id: '' }, 'id', MSG_ID_REQUIRED],
    [{ id: '371302199003154219' }, 'id', MSG_ID_FORMAT],
    [{ phone: '' }, 'phone', MSG_PHONE_REQUIRED],
    [{ phone: '15412345678' }, 'phone', MSG_PHONE_FORMAT],
  ])('%o fails its field with its message', (change, field, message) => {
    // Comparing the whole list also proves that a field gives one message and the untouched fields
    // none.
    expect(buyerFailures({ ...good, ...change })).toEqual([{ field, message }]);
  });

  it('names every failed field at once, in the form order', () => {
    expect(buyerFailures({}).map((f) => f.message)).toEqual([
      MSG_NAME_REQUIRED,
      MSG_ID_REQUIRED,
      MSG_PHONE_REQUIRED,
    ]);
  });

  it('counts a five-character name as five, with a character outside the basic plane', () => {
    // The first character takes two UTF-16 units, so `name.length` would be 6 and break the limit
    // of 5.
    expect(buyerFailures({ ...good, name: '𠀀张三李四' })).toEqual([]);
  });
});
