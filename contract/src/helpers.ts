/** First three digits, "****", last four; anything shorter than 7 digits is shown as is. */
export function maskPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '');
  if (p.length < 7) return p;
  return `${p.slice(0, 3)}****${p.slice(-4)}`;
}
