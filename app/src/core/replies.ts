/** The list of a typed reply, or an empty list when the reply holds none (or not a list). */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
/** A list the app reads from a body nobody typed (a direct request, a widget's own data). */
export function listOf<T>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The check of one load: true while it is the newest of its sequence (and its screen lives). */
export type Current = () => boolean;

/**
 * "The newest request's reply wins": numbers each load so that only the newest one's
 * reply is used; a reply for a superseded load (an earlier show, an earlier pull-down,
 * an earlier filter) is dropped. With `alive` (a screen's `isAlive`), a reply that
 * comes after the screen has gone counts as superseded too.
 */
export function sequence(alive: () => boolean = () => true) {
  let n = 0;
  return {
    /** Starts a load and gives its check; earlier loads' checks are false from now on. */
    start(): Current {
      const ticket = ++n;
      return () => ticket === n && alive();
    },
  };
}
