/** The first run of eleven digits as its first three, "****" and its last four; any other text unchanged. */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
