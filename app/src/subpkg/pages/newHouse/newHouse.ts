/** The hub asks for 24 projects and shows only the 13th to the 24th. */
export function hubProjects<T>(list: T[]): T[] {
  return list.slice(12, 24);
}
