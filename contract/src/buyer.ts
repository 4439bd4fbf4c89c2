// Rules for the buyer named in a flat reservation. The app checks them before it sends,
// and the service checks them again on arrival: neither trusts the other.

/** A rule that failed, with the message shown under its field. */
export interface RuleFailure {
  field: 'name' | 'id' | 'phone';
  message: string;
}

export const MSG_NAME_REQUIRED = '请输入姓名';
export const MSG_NAME_LENGTH = '姓名长度在2到5个字符';
export const MSG_ID_REQUIRED = '请输入身份证号';
export const MSG_ID_FORMAT = '身份证格式不正确，请重新填写';
export const MSG_PHONE_REQUIRED = '请输入手机号';
export const MSG_PHONE_FORMAT = '手机号码格式不正确，请重新填写';

/**
 * Mainland mobile prefixes in use: every 13x, the 14x data and voice ranges, 15x but 154,
 * the 16x, 17x and 18x ranges, and 19x but 194.
 */
export const MOBILE_PATTERN = /^1(3\d|4[1579]|5[0-35-9]|6[2567]|7\d|8\d|9[0-35-9])\d{8}$/;

/** Area code, birth year, month and day by shape, sequence, check character. */
export const ID_CARD_PATTERN =
  /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The check character the national standard gives the first 17 digits. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11];
}

/** An 18-character ID-card number of the right shape whose check character is right. */
export function isIdCardNumber(value: string): boolean {
  if (!ID_CARD_PATTERN.test(value)) return false;
  return idCheckCharacter(value.slice(0, 17)) === value[17].toUpperCase();
}

export function isMobileNumber(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/** Length in characters as a resident counts them (a surrogate pair is one). */
function length(text: string): number {
  return [...text].length;
}

export interface BuyerForm {
  name: string;
  id: string;
  phone: string;
}

/**
 * Every failed rule, at most one per field, in the form's order. Values are checked as
 * typed; a value of spaces only counts as not filled in.
 */
export function buyerFailures(form: Partial<Record<keyof BuyerForm, unknown>>): RuleFailure[] {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  const name = text(form.name);
  const id = text(form.id);
  const phone = text(form.phone);
  const out: RuleFailure[] = [];
  if (!name.trim()) out.push({ field: 'name', message: MSG_NAME_REQUIRED });
  else if (length(name) < 2 || length(name) > 5) out.push({ field: 'name', message: MSG_NAME_LENGTH });
  if (!id.trim()) out.push({ field: 'id', message: MSG_ID_REQUIRED });
  else if (!isIdCardNumber(id)) out.push({ field: 'id', message: MSG_ID_FORMAT });
  if (!phone.trim()) out.push({ field: 'phone', message: MSG_PHONE_REQUIRED });
  else if (!isMobileNumber(phone)) out.push({ field: 'phone', message: MSG_PHONE_FORMAT });
  return out;
}
