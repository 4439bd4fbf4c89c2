/** Digits only, never a leading 0. */
export function filterContact(value: string): string {
  return value.replace(/\D/g, '').replace(/^0+/, '');
}

/** One address, or several separated by commas. */
export function splitUrls(url: string | null): string[] {
  if (!url) return [];
  return url
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
}

/** The first missing field's toast, or null when both are filled (spaces count as filled). */
export function enrolProblem(name: string, contact: string): string | null {
  if (!name) return '请输入姓名';
  if (!contact) return '请输入联系方式';
  return null;
}
