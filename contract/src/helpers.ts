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
