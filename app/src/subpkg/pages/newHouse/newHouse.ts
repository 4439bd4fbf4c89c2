/** The hub asks for 24 projects and shows only the 13th to the 24th. */
export function hubProjects<T>(list: T[]): T[] {
  return list.slice(12, 24);
}

/** A stored token that is a non-empty text; a failed read counts as signed out. */
export function hasToken(read: () => unknown): boolean {
  try {
    const token = read();
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}
