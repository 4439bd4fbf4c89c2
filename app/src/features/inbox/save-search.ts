/** The longest name a saved search takes. */
export const MAX_NAME = 20;

/** A name offered for a search, cut to what the form takes. */
export function nameWithin(name: string): string {
  return name.length > MAX_NAME ? `${name.slice(0, MAX_NAME - 1)}…` : name;
}
