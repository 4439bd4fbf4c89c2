/** The first run of eleven digits as its first three, "****" and its last four; any other text unchanged. */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

/**
 * An ID-card number as screens show it: its first three and last four characters, the rest
 * "*"; a text already masked, or too short to keep any of it, is all or partly "*" already.
 */
export function maskIdCard(cardId: unknown): string {
  const text = cardId === null || cardId === undefined ? '' : String(cardId).trim();
  if (text.includes('*')) return text;
  if (text.length < 8) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}

/**
 * The one password rule of registration, recovery and change, on both sides: 8 to 64 printable
 * characters with at least one letter and one digit; symbols are allowed, not required.
 */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,64}$/;
export const MSG_PASSWORD = '密码须为8位以上，包含字母和数字，可含符号';

export const isValidPassword = (password: string): boolean => PASSWORD_RULE.test(password);
