/** One choice of a filter panel list; the field names are set by the panel's `labelName` / `valueName`. */
export type PanelOption = Record<string, unknown> & { disabled?: boolean };

/** A fresh mark list for `options`: everything unmarked. */
export function unmarked(options: readonly PanelOption[]): boolean[] {
  return options.map(() => false);
}

/**
 * Marks every option that is not disabled and whose value is one of `values`,
 * compared strictly ("1" never marks the number 1). Never unmarks.
 */
export function preMark(
  options: readonly PanelOption[],
  marks: readonly boolean[],
  values: readonly unknown[],
  valueName: string,
): boolean[] {
  return options.map((o, i) => Boolean(marks[i]) || (!o.disabled && values.includes(o[valueName])));
}

/** Flips the mark of option `index` unless it is disabled. */
export function toggled(
  options: readonly PanelOption[],
  marks: readonly boolean[],
  index: number,
): boolean[] {
  if (!options[index] || options[index].disabled) return [...marks];
  return marks.map((m, i) => (i === index ? !m : m));
}

/** The marked options, in list order (not in the order they were tapped). */
export function markedOptions<T extends PanelOption>(options: readonly T[], marks: readonly boolean[]): T[] {
  return options.filter((_, i) => marks[i]);
}

/** Texts joined the way the screens send them; empty when nothing is marked. */
export function joinValues(options: readonly PanelOption[], valueName = 'value'): string {
  return options.map((o) => String(o[valueName] ?? '')).join(',');
}

/** A screen's joined filter text, as the values to pre-mark. */
export function splitValues(joined: string): string[] {
  return String(joined ?? '').split(',');
}
